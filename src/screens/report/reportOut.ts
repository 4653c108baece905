// "Print" and "Send in email" of the report: the shown labels and values, printed alone or as mail text.
import { labelText } from '../../model/Report';
import { app } from '../../shell/app';
import { printHeading, printOut } from '../ui/print';
import { current } from './reportState';
import { entryValueText, recordLine } from './values';

/** The label's text with its paragraphs and line breaks as lines. */
function plain(markup: string): string {
  return labelText(
    markup.replace(/<br\s*\/?>|<\/p>\s*<p[^>]*>|<\/div>\s*<div[^>]*>/gi, '\n'),
  ).trim();
}

function title(): string {
  const { db, report } = current();
  return (db?.getShortName() ?? '') + ': ' + (report?.getName() ?? '');
}

/** The report as it is shown in View mode, alone on the printed page. */
export function printReport(): void {
  const shown = document.getElementById('report_entries');
  const v = current();
  if (!shown || v.mode !== 'View' || v.processing) return;
  printOut((root) => {
    printHeading(root, title(), [recordLine(v)]);
    const copy = shown.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    root.appendChild(copy);
  });
}

/** The report's text: the record line, then each label with its value, each annotation. */
export function reportText(): string {
  const v = current();
  const db = v.db;
  if (!db || !v.report) return '';
  const lines = [recordLine(v), ''];
  for (const e of v.report.getEntries()) {
    const label = plain(e.label);
    lines.push(e.fieldid === null ? label : label + ': ' + entryValueText(db, e, v.values));
  }
  return lines.join('\r\n');
}

interface Sharing {
  share?: (data: { title: string; text: string }) => Promise<void>;
  canShare?: (data: { title: string; text: string }) => boolean;
}

/** The system's share sheet where there is one, else a new mail with the report as its text. */
export function sendReport(): void {
  const data = { title: title(), text: reportText() };
  const nav = navigator as Navigator & Sharing;
  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
    // Closing the sheet without sharing is the user's choice, not a failure.
    nav.share(data).catch(() => undefined);
    return;
  }
  const subject = encodeURIComponent(data.title);
  const body = encodeURIComponent(data.text);
  app.platform.device.openExternal(`mailto:?subject=${subject}&body=${body}`);
}
