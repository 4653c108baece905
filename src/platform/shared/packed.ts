// Running one prepared statement once per packed row: the values bound straight from typed arrays.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { kPacked } from '../sql';
import type { PackedRows } from '../sql';

/** The engine's own entry points: one call per value, without the wrappers' argument conversions. */
interface BindExports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, p: number, n: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
}

const kOk = 0;
const kDone = 101;
const kRow = 100;
// The engine reads the bytes where they lie while the statement runs (SQLITE_STATIC).
const kStatic = 0;
const kInt32 = 2 ** 31;

function checkShape(p: PackedRows): void {
  const cells = p.width * p.count;
  if (p.kinds.length !== cells || p.nums.length !== cells)
    throw new Error(`packed rows of ${p.count} x ${p.width} values do not match their arrays`);
}

/**
 * Runs `stmt` once per row of `p` inside the open transaction and stops at the first failure,
 * raising the engine's error for it. The statement is left reset with no values bound.
 */
export function runPacked(
  sqlite3: Sqlite3Static,
  db: Database,
  stmt: PreparedStatement,
  p: PackedRows,
): void {
  checkShape(p);
  const x = sqlite3.wasm.exports as BindExports;
  const sp = stmt.pointer;
  if (sp === undefined) throw new Error('the statement has been finalized');
  if (x.sqlite3_bind_parameter_count(sp) !== p.width)
    throw new Error(`the statement takes other than ${p.width} values a row`);
  const { kinds, nums, width } = p;
  const base = p.text.length > 0 ? sqlite3.wasm.alloc(p.text.length) : 0;
  try {
    if (base) sqlite3.wasm.heap8u().set(p.text, base);
    let at = base;
    const end = base + p.text.length;
    let cell = 0;
    for (let r = 0; r < p.count; r++) {
      for (let i = 1; i <= width; i++, cell++) {
        const v = nums[cell];
        let rc: number;
        switch (kinds[cell]) {
          case kPacked.null:
            rc = x.sqlite3_bind_null(sp, i);
            break;
          case kPacked.integer:
            rc =
              v >= -kInt32 && v < kInt32
                ? x.sqlite3_bind_int(sp, i, v)
                : x.sqlite3_bind_int64(sp, i, BigInt(v));
            break;
          case kPacked.real:
            rc = x.sqlite3_bind_double(sp, i, v);
            break;
          case kPacked.text:
            if (!(v >= 0 && at + v <= end)) throw new Error('packed texts run past their bytes');
            rc = x.sqlite3_bind_text(sp, i, at, v, kStatic);
            at += v;
            break;
          default:
            throw new Error(`unknown kind of packed value: ${kinds[cell]}`);
        }
        if (rc !== kOk) db.checkRc(rc);
      }
      let rc = x.sqlite3_step(sp);
      while (rc === kRow) rc = x.sqlite3_step(sp);
      if (rc !== kDone) {
        // The reset reports the statement's failure with the engine's message in place.
        x.sqlite3_reset(sp);
        db.checkRc(rc);
      }
      x.sqlite3_reset(sp);
    }
  } finally {
    x.sqlite3_reset(sp);
    x.sqlite3_clear_bindings(sp);
    if (base) sqlite3.wasm.dealloc(base);
  }
}
