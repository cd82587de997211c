import { main } from './main';

/** Phones: the bundle is loaded as a whole (Hermes bytecode, mapped from the package) and the app starts. */
export function boot(): void {
  main();
}
