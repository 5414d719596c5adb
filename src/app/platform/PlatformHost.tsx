/** Mount point for what the platform layer draws above every screen (web dialogs). */
export function PlatformHost() {
  return null;
}
