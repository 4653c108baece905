// Type inference: the result type of a term and the type a slot requires of the term placed in it.
import type { TypeKey } from './catalogue';
import { argType, isKind, kDeriveTerms, kSameTypeKinds } from './catalogue';
import type { ExprContext } from './context';
import { referredField, termAt } from './context';
import type { DeriveTerm, TermPath } from './DeriveTerm';

export const kUndefined = 'Undefined';

function firstTyped(ctx: ExprContext, terms: readonly DeriveTerm[]): TypeKey {
  for (const a of terms) {
    const t = resultType(ctx, a);
    if (t !== '') return t;
  }
  return '';
}

/** "" for an empty term or one whose type its arguments do not tell; "Undefined" for a reference to no field. */
export function resultType(ctx: ExprContext, term: DeriveTerm): TypeKey {
  if (term.kind === 'f') return referredField(ctx, term.val)?.getType() ?? kUndefined;
  if (term.kind === 'ch') return firstTyped(ctx, term.args.slice(1));
  if (term.kind === 'coal' || term.kind === 'last') return firstTyped(ctx, term.args);
  if (!isKind(term.kind)) return '';
  return kDeriveTerms[term.kind].result;
}

/** The type the term at a path must give; "" accepts any. */
export function requiredType(ctx: ExprContext, path: TermPath): TypeKey {
  if (path.length === 0) return ctx.getResType();
  const parentPath = path.slice(0, -1);
  const pos = path[path.length - 1];
  const parent = termAt(ctx.getRoot(), parentPath);
  if (!parent) return '';
  if (parent.kind === 'ch' && pos === 0) return '';
  let req: TypeKey = '';
  if (kSameTypeKinds.has(parent.kind)) {
    const from = parent.kind === 'ch' ? 1 : 0;
    for (let i = from; i < parent.args.length; i++) {
      if (i === pos || parent.args[i].kind === '') continue;
      const t = resultType(ctx, parent.args[i]);
      if (t !== '') {
        req = t;
        break;
      }
    }
  } else {
    req = argType(parent.kind, pos);
  }
  if (req === '' && isKind(parent.kind) && kDeriveTerms[parent.kind].result === '')
    return requiredType(ctx, parentPath);
  return req;
}

export function accepts(required: TypeKey, offered: TypeKey): boolean {
  return required === '' || offered === '' || required === offered;
}
