// The part of react-dom the peer pages use (the project installs no types for react-dom, which the app
// reaches only through react-native-web).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
}
