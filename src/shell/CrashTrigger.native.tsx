/** Phone builds carry no crash trigger. */
export function CrashTrigger() {
  return null;
}
