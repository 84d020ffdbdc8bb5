/** One answer a test gives a browser fake's call: a value, or a failure with its message. */
export type ScriptedAnswer<T> = { value: T } | { error: string };

/**
 * The answers of a browser fake's calls, in order: a call takes the answer a test queued, else
 * the fake's own (`unqueued`), else it waits for the next answer a test gives.
 */
export class ScriptedAnswers<T> {
  private readonly queued: ScriptedAnswer<T>[] = [];
  private readonly waiting: ((answer: ScriptedAnswer<T>) => void)[] = [];

  next(unqueued: () => ScriptedAnswer<T> | Promise<ScriptedAnswer<T>> | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (answer: ScriptedAnswer<T>) =>
        'value' in answer ? resolve(answer.value) : reject(new Error(answer.error));
      const answer = this.queued.shift() ?? unqueued();
      if (answer instanceof Promise) {
        void answer.then(settle);
      } else if (answer) {
        settle(answer);
      } else {
        this.waiting.push(settle);
      }
    });
  }

  /** The call waiting longest gets `answer`; with none waiting, the next call does. */
  give(answer: ScriptedAnswer<T>): void {
    const waiter = this.waiting.shift();
    if (waiter) {
      waiter(answer);
    } else {
      this.queued.push(answer);
    }
  }

  /** Calls waiting for an answer. */
  pending(): number {
    return this.waiting.length;
  }
}
