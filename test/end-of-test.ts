// What unmounts the drawn screens once a test function has ended (see jest-env).
type Step = () => void | Promise<void>;

const steps = new Set<Step>();

export function atEndOfTest(step: Step): void {
  steps.add(step);
}

(globalThis as { __endOfTest?: () => Promise<void> }).__endOfTest = async () => {
  for (const step of steps) await step();
};
