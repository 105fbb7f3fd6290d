// Currency symbol put in front of an App Store price number.

// In the table's order. Some symbols look like their neighbours: KRW is U+FFE6 (not
// U+20A9), VND U+0111 (not U+20AB), ILS carries an invisible U+200E after the sign.
export const currencyUnits: ReadonlyArray<readonly [string, string]> = [
  ['USD', '$'],
  ['AED', 'AED'],
  ['EGP', 'EGP'],
  ['EUR', '\u20AC'],
  ['AUD', '$'],
  ['PKR', 'Rs'],
  ['BRL', 'R$'],
  ['BGN', '\u043B\u0432'],
  ['PLN', 'z\u0142'],
  ['DKK', 'kr'],
  ['RUB', '\u20BD'],
  ['PHP', '\u20B1'],
  ['COP', '$'],
  ['KZT', '\u20B8'],
  ['KRW', '\uFFE6'],
  ['CAD', '$'],
  ['CZK', 'K\u010D'],
  ['QAR', 'QAR'],
  ['HRK', 'kn'],
  ['RON', 'lei'],
  ['MYR', 'RM'],
  ['PEN', 'S/'],
  ['MXN', '$'],
  ['ZAR', 'R'],
  ['NGN', '\u20A6'],
  ['NOK', 'kr'],
  ['JPY', '\u00A5'],
  ['SEK', 'kr'],
  ['CHF', 'CHF'],
  ['SAR', 'SR'],
  ['TWD', 'NT'],
  ['THB', '\u0E3F'],
  ['TZS', 'TZS'],
  ['TRY', '\u20BA'],
  ['HKD', 'HK$'],
  ['SGD', 'S$'],
  ['NZD', '$'],
  ['HUF', 'Ft'],
  ['ILS', '\u20AA\u200E'],
  ['INR', '\u20B9'],
  ['IDR', 'Rp'],
  ['GBP', '\u00A3'],
  ['VND', '\u0111'],
  ['CLP', '$'],
  ['CNY', '\u00A5'],
];

const byCode = new Map(currencyUnits);

/** The symbol for the currency keyword of a price locale ("...@currency=JPY"), or "". */
export function getUnit(priceLocale: string | null | undefined): string {
  if (!priceLocale) return '';
  const eq = priceLocale.indexOf('=');
  if (eq < 0) return '';
  const code = /[A-Za-z0-9_]+/.exec(priceLocale.slice(eq + 1))?.[0];
  return (code && byCode.get(code)) || '';
}
