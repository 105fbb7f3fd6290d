import './frame.css';
import { startFrame, type AppHooks } from './frame';

/** Starts the phone frame: app launch and show, then the entry page. */
export function startPlatform(hooks: AppHooks): Promise<void> {
  return startFrame(hooks);
}
