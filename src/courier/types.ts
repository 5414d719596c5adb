/** A courier order ("encomenda") as the service sends it. */
export type Encomenda = {
  id: number;
  status?: string;
  [field: string]: unknown;
};
