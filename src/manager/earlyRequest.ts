/** A request the page sent before the app's script had arrived, and what answers it. */
export interface EarlyRequest {
  response: Promise<Response>;
  controller: AbortController;
}

/** Phones start with the app's code at hand: nothing is sent before it. */
export function takeEarlyRequest(_url: string, _body: string): EarlyRequest | undefined {
  return undefined;
}
