/**
 * Marketing names of iPhone machine identifiers, for the "User-Agent". An identifier that is not
 * listed gives nothing (the header then says "null").
 */
const names: ReadonlyMap<string, string> = new Map([
  ['iPhone10,1', 'iPhone 8'],
  ['iPhone10,4', 'iPhone 8'],
  ['iPhone10,2', 'iPhone 8 Plus'],
  ['iPhone10,5', 'iPhone 8 Plus'],
  ['iPhone10,3', 'iPhone X'],
  ['iPhone10,6', 'iPhone X'],
  ['iPhone11,2', 'iPhone XS'],
  ['iPhone11,4', 'iPhone XS Max'],
  ['iPhone11,6', 'iPhone XS Max'],
  ['iPhone11,8', 'iPhone XR'],
  ['iPhone12,1', 'iPhone 11'],
  ['iPhone12,3', 'iPhone 11 Pro'],
  ['iPhone12,5', 'iPhone 11 Pro Max'],
  ['iPhone12,8', 'iPhone SE (2nd generation)'],
  ['iPhone13,1', 'iPhone 12 mini'],
  ['iPhone13,2', 'iPhone 12'],
  ['iPhone13,3', 'iPhone 12 Pro'],
  ['iPhone13,4', 'iPhone 12 Pro Max'],
  ['iPhone14,4', 'iPhone 13 mini'],
  ['iPhone14,5', 'iPhone 13'],
  ['iPhone14,2', 'iPhone 13 Pro'],
  ['iPhone14,3', 'iPhone 13 Pro Max'],
  ['iPhone14,6', 'iPhone SE (3rd generation)'],
  ['iPhone14,7', 'iPhone 14'],
  ['iPhone14,8', 'iPhone 14 Plus'],
  ['iPhone15,2', 'iPhone 14 Pro'],
  ['iPhone15,3', 'iPhone 14 Pro Max'],
  ['iPhone15,4', 'iPhone 15'],
  ['iPhone15,5', 'iPhone 15 Plus'],
  ['iPhone16,1', 'iPhone 15 Pro'],
  ['iPhone16,2', 'iPhone 15 Pro Max'],
  ['iPhone17,3', 'iPhone 16'],
  ['iPhone17,4', 'iPhone 16 Plus'],
  ['iPhone17,1', 'iPhone 16 Pro'],
  ['iPhone17,2', 'iPhone 16 Pro Max'],
  ['i386', 'Simulator'],
  ['x86_64', 'Simulator'],
  ['arm64', 'Simulator'],
]);

/**
 * Matches the whole identifier exactly, including case, and gives undefined for one not in the
 * table, so a new model has no name until it gets an entry. The name cannot be worked out from the
 * numbers: 'iPhone14,2' is 'iPhone 13 Pro' but 'iPhone14,7' is 'iPhone 14'. Nor can it be turned
 * back into an identifier, since 'iPhone10,1' and 'iPhone10,4' both give 'iPhone 8'. The defaults
 * in net_deps.ts expose this function as `netDeps.iOSIdentifierName`.
 */
export function iOSIdentifierName(machine: string): string | undefined {
  return names.get(machine);
}
