import { DateTimeHost } from './DateTimeHost';

/** Mount point for what the platform layer draws above every screen (the iOS picker sheet). */
export function PlatformHost() {
  return <DateTimeHost />;
}
