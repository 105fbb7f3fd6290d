// Ids a phone keeps for the life of an install: advertising and vendor ids,
// the attribution id, the push token and the user ids of each sign-in provider.
import { isRecord, randomHex, randomText, readPersisted, uuid, writePersisted } from './core';

export interface DeviceIdentity {
  idfa: string;
  idfv: string;
  androidID: string;
  googleADID: string;
  adjustID: string;
  firebaseToken: string;
  accounts: Record<string, string>;
}

function fresh(): DeviceIdentity {
  return {
    idfa: uuid().toUpperCase(),
    idfv: uuid().toUpperCase(),
    androidID: randomHex(16),
    googleADID: uuid(),
    adjustID: randomHex(32),
    firebaseToken: `${randomText(22)}:APA91b${randomText(134)}`,
    accounts: {},
  };
}

function valid(v: unknown): v is DeviceIdentity {
  return (
    isRecord(v) &&
    ['idfa', 'idfv', 'androidID', 'googleADID', 'adjustID', 'firebaseToken'].every(
      (k) => typeof v[k] === 'string',
    ) &&
    isRecord(v.accounts)
  );
}

export function identity(): DeviceIdentity {
  const id = readPersisted('device', fresh, valid);
  writePersisted('device', id);
  return id;
}

/** The stable user id of this phone's account with a sign-in provider. */
export function accountId(provider: string): string {
  const id = identity();
  let account = id.accounts[provider];
  if (typeof account !== 'string') {
    account = `${provider}_${randomHex(12)}`;
    id.accounts[provider] = account;
    writePersisted('device', id);
  }
  return account;
}
