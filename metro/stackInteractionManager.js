// The stack's InteractionManager for the web build, taken by name. The stack's own module takes
// react-native as a whole namespace (to read an export that newer phones' versions remove), which
// keeps every react-native-web component in the first load and evaluates them all as the page
// starts, also the lists, switches and pickers that only later screens draw. Browsers always have
// react-native-web's InteractionManager.
export { InteractionManager } from 'react-native';
