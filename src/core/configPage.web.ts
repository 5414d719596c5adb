/**
 * The service address the page names (`<meta name="trovela-service-host">`),
 * which a build made for it may use instead of its own (see config.ts).
 */
export function pageServiceHost(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const tag = document.querySelector('meta[name="trovela-service-host"]');
  return tag?.getAttribute('content') ?? undefined;
}
