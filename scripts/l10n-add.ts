// Adds one interface text to the language packs: npx tsx scripts/l10n-add.ts "Key" "German" "Russian"
import { addKey, checkPacks } from './l10n-check';

const [key, ger, rus] = process.argv.slice(2);
if (key === undefined || ger === undefined || rus === undefined || process.argv.length !== 5) {
  console.error('usage: npx tsx scripts/l10n-add.ts "English key" "German" "Russian"');
  process.exit(2);
}
try {
  addKey(key, { ger, rus });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
const problems = checkPacks();
for (const p of problems) console.error(p);
process.exit(problems.length ? 1 : 0);
