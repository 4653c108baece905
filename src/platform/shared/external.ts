// Which addresses may be handed to the system outside the app: web pages and mail links only.

const kSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export function checkExternalUrl(url: string): string {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  if (!kSchemes.has(scheme)) throw new Error(`will not open ${scheme} addresses outside the app`);
  return url;
}
