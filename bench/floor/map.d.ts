/**
 * Typed unknown because the platform files export different things: a component on phones, an
 * array on the web.
 */
export declare const Map: unknown;
