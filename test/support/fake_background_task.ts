/**
 * expo-task-manager and expo-background-task, replaced at their package boundary: a task is
 * defined by name, registered with its options (refused when it was never defined, as the
 * library refuses it; kept from test to test, as WorkManager keeps it), and `run()` runs every registered task as WorkManager would, with the
 * app closed, waiting for each to finish.
 */
type Executor = (body: {
  data: unknown;
  error: unknown;
  executionInfo: unknown;
}) => Promise<unknown>;

export const fakeBackgroundTask = {
  defined: new Map<string, Executor>(),
  registered: new Map<string, { minimumInterval?: number }>(),
  results: [] as unknown[],
  reset() {
    this.results = [];
  },
  async run() {
    for (const name of this.registered.keys()) {
      const executor = this.defined.get(name);
      if (executor === undefined) throw new Error(`Task '${name}' is not defined`);
      this.results.push(await executor({ data: null, error: null, executionInfo: {} }));
    }
  },
};

export const taskManager = {
  defineTask(name: string, executor: Executor) {
    fakeBackgroundTask.defined.set(name, executor);
  },
  isTaskDefined(name: string) {
    return fakeBackgroundTask.defined.has(name);
  },
};

export const backgroundTask = {
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  async registerTaskAsync(name: string, options: { minimumInterval?: number } = {}) {
    if (!fakeBackgroundTask.defined.has(name)) {
      throw new Error(
        `Task '${name}' is not defined. You must define a task using TaskManager.defineTask before registering.`,
      );
    }
    fakeBackgroundTask.registered.set(name, options);
  },
};
