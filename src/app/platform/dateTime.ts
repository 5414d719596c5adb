export type PickDateOptions = { value: Date; minimumDate?: Date };
export type PickTimeOptions = { value: Date };

/** Opens the date picker; resolves the chosen local day (time of day kept from `value`), or null when dismissed. */
export async function pickDate(_options: PickDateOptions): Promise<Date | null> {
  return null;
}

/** Opens the time picker; resolves `value` with the chosen hours and minutes, or null when dismissed. */
export async function pickTime(_options: PickTimeOptions): Promise<Date | null> {
  return null;
}
