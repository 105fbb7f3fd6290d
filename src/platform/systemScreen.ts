import { setAppVisible } from './frame';

// Stand-in for the phone's own screens (notification settings, app settings, the
// store page). While one is in front the app is in the background, as on a phone.
export interface SystemScreenOptions {
  title: string;
  /** A switch the screen offers (the notification permission), with its current value. */
  toggle?: { label: string; value: boolean; onChange: (value: boolean) => void };
}

export function showSystemScreen(opts: SystemScreenOptions): void {
  document.getElementById('pw-system-screen')?.remove();
  const el = document.createElement('div');
  el.id = 'pw-system-screen';
  el.dataset.testid = 'system-screen';
  el.style.cssText =
    'position:fixed;inset:0;z-index:35000;background:#f2f2f7;color:#000;display:flex;flex-direction:column;font-size:16px';
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;gap:8px;padding:12px 16px;background:#fff;font-weight:600';
  const back = document.createElement('button');
  back.textContent = '‹ Plumwave';
  back.dataset.testid = 'system-screen-back';
  back.style.cssText = 'border:0;background:none;color:#007aff;font-size:16px;cursor:pointer';
  const title = document.createElement('span');
  title.textContent = opts.title;
  bar.append(back, title);
  el.appendChild(bar);
  if (opts.toggle) {
    const row = document.createElement('label');
    row.style.cssText =
      'display:flex;justify-content:space-between;align-items:center;margin:16px;padding:12px 16px;background:#fff;border-radius:10px';
    const text = document.createElement('span');
    text.textContent = opts.toggle.label;
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = opts.toggle.value;
    box.dataset.testid = 'system-screen-toggle';
    const onChange = opts.toggle.onChange;
    box.onchange = () => onChange(box.checked);
    row.append(text, box);
    el.appendChild(row);
  }
  back.onclick = () => {
    el.remove();
    setAppVisible(true);
  };
  document.body.appendChild(el);
  setAppVisible(false);
}
