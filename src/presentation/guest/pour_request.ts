/** Mixing states asked to pour once their tab is shown: "Приготовить" of a guest, "Ещё раз". */
const requested = new WeakSet<object>();

export function requestPour(tuning: object): void {
  requested.add(tuning);
}

/** Whether a pour was asked for; the request is used up. */
export function takePourRequest(tuning: object): boolean {
  return requested.delete(tuning);
}
