/** Lets pending work run: `turns` rounds of the timer queue, each after the promise callbacks queued before it. */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
