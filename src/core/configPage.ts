/** A phone build's service address is the one it was built with. */
export function pageServiceHost(): string | undefined {
  return undefined;
}
