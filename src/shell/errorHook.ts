// The global error hook: uncaught errors are logged as "Global error: ..." and counted as handled.
import { Logger } from './Logger';

export function installErrorHook(win: Window): void {
  const previous = win.onerror;
  win.onerror = (message, source, line, col, error) => {
    if (typeof previous === 'function') previous.call(win, message, source, line, col, error);
    Logger.error(`Global error: ${String(message)}\n${source ?? ''} -- ${line ?? ''}`);
    return true;
  };
  win.addEventListener('unhandledrejection', (ev) => {
    const r: unknown = ev.reason;
    Logger.error(`Global error: ${r instanceof Error ? r.message : String(r)}\n -- `);
    ev.preventDefault();
  });
}
