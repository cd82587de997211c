/**
 * Browsers: the first script's modules are evaluated as they are first required. Required in one go
 * from the entry, they hold a slow phone's main thread for a second in one task, in which the page
 * neither paints nor takes the early category reply nor answers a tap. So the entry requires them in
 * stages, each in a task of its own, from the bottom of the app up: React's DOM renderer, the style
 * sheets, the primitives every screen draws with (views and text; the scrolling and lists; animation
 * and the overlay; the pressables of the bars and dialogs), the navigation's state, the home tab, the
 * stack's header, the stack and the other screens, then the rest of the root, which starts the app.
 * Each stage evaluates what the ones before have not; a slow phone takes each in about 50 ms or less
 * but the renderer, which is one module. The library stages name a module file, not the package: a
 * package required whole keeps every export it has in the first load.
 */
const kStages: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('../widgets/HiddenHeading'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('../ui/overlay'),
  () => require('../widgets/NavigationBar'),
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer.js'),
  () => require('../navigation/navigation'),
  () => require('../pages/HomePage'),
  () => require('@react-navigation/elements/lib/module/Header/Header.js'),
  () => require('@react-navigation/stack/lib/module/views/Stack/CardContainer.js'),
  () => require('./AppPages'),
  () => (require('./main') as typeof import('./main')).main(),
];

/**
 * Queues `run` as a task of its own. A message to a channel, not a zero timeout: timeouts nested more than
 * a few deep wait at least 4 ms each, which a dozen stages would spend idle.
 */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the stages one a task, the first after the task that ran the script (which defines every module);
 * a stage that throws stops the start there, as one failed script would.
 */
export function boot(stages: readonly (() => unknown)[] = kStages, queue: (run: () => void) => void = nextTask): void {
  const run = (i: number) => {
    stages[i]();
    if (i + 1 < stages.length) queue(() => run(i + 1));
  };
  queue(() => run(0));
}
