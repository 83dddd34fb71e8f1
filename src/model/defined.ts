// Optional members are left out, never set to undefined: this keeps the members that hold a value.

/** The members of `members` that are not undefined, typed as optional. */
export function definedOnly<T extends object>(members: T): { [K in keyof T]?: Exclude<T[K], undefined> } {
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const key of Object.keys(members) as (keyof T)[]) if (members[key] !== undefined) out[key] = members[key];
  return out as { [K in keyof T]?: Exclude<T[K], undefined> };
}
