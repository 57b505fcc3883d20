/** Answers whether the promise settled while Jest's fake clock ran for `ms`. */
export async function settledAfter(promise: Promise<unknown>, ms = 0): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}
