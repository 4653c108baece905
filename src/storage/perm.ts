// Permissions of a database and the option keys it stores: a denied set is a bit set of kPrm.

export const kPrm = { Export: 1, Print: 2, Modify: 4, Clone: 8, Schema: 16 } as const;
export type Perm = (typeof kPrm)[keyof typeof kPrm];

export const kAllPrm = 31;

/** Option keys of a database (constant name to stored key). */
export const kOptions = {
  SelectedTable: 'stab',
  SelectedForm: 'sfor',
  SelectedRep: 'srep',
  SelectedFilter: 'sflt',
  SelectedSorter: 'ssrt',
  Actions: 'acts',
} as const;

export const kOpt_Actions = kOptions.Actions;

/** True when the permission's bit is clear in the denied set. */
export function hasPerm(denied: number, perm: Perm): boolean {
  return (denied & perm) === 0;
}

/** The denied set with the permission allowed. */
export function setPerm(denied: number, perm: Perm): number {
  return denied & ~perm;
}

/** The denied set with the permission denied. */
export function clearPerm(denied: number, perm: Perm): number {
  return denied | perm;
}
