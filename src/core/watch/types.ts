import type { QueryClient } from '@tanstack/react-query';

/** The two kinds of order; the same names position sharing uses. */
export type OrderKind = 'compra' | 'encomenda';

/** How the signed-in user stands to an order. */
export type Papel = 'cliente' | 'condutor' | 'receptor';

/** What the watcher compares between two reads of an order. */
export type Estado = {
  status: string | null;
  condutorId: number | null;
  /** A parcel's title, when its record has one: its notices name it so. */
  titulo?: string;
};

/** The signed-in user as the watcher needs it. */
export type WatchUser = { id: number; condutor: boolean };

/** An order a cached read showed: the screen's own copy, seen by the user. */
export type Sighting = { kind: OrderKind; id: number; papel: Papel; estado: Estado };

export type Watched = Sighting & {
  /** Larger is more recent; the cap keeps the most recent. */
  touched: number;
  /** Bumped whenever the order's state is learnt, so a read that started before is stale. */
  seen: number;
};

/** What a feature brings for its kind of order. */
export type WatchSource = {
  kind: OrderKind;
  /** The orders in play that a cached read (its key and data) holds for this user. */
  sightings(queryKey: readonly unknown[], data: unknown, user: WatchUser): Sighting[];
  /** One order by id, given up when `signal` ends; fails as the service answered. */
  read(order: Watched, signal: AbortSignal): Promise<{ record: unknown; estado: Estado }>;
  /** Every cached read of the order takes the new record. */
  store(client: QueryClient, order: Watched, record: unknown): void;
  /** The driver's name, for the client told that a driver took the order. */
  driverName?(condutorId: number, signal: AbortSignal): Promise<string | undefined>;
};
