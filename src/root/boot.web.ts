/**
 * Browsers: the first script's modules are evaluated as they are first required. Required in one go
 * from the entry, they hold a slow phone's main thread for a second in one task, in which the page
 * neither paints nor takes the early category reply nor answers a tap. So the entry requires them in
 * stages, each in a task of its own, from the bottom of the app up: React's DOM renderer, the
 * primitives every screen draws with (views and text; animation and the overlay; the pressables and
 * scrolling of the bars and dialogs), the navigation's state, the home tab, the stack and the other
 * screens, then the rest of the root, which starts the app. Each stage evaluates what the ones before have not.
 */
const kStages: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../widgets/HiddenHeading'),
  () => require('../ui/overlay'),
  () => require('../widgets/NavigationBar'),
  () => require('../navigation/navigation'),
  () => require('../pages/HomePage'),
  () => require('./AppPages'),
  () => (require('./main') as typeof import('./main')).main(),
];

/**
 * Runs the stages one a task, the first after the task that ran the script (which defines every module);
 * a stage that throws stops the start there, as one failed script would.
 */
export function boot(stages: readonly (() => unknown)[] = kStages): void {
  const run = (i: number) => {
    stages[i]();
    if (i + 1 < stages.length) setTimeout(() => run(i + 1), 0);
  };
  setTimeout(() => run(0), 0);
}
