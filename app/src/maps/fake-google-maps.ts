/** A stand-in for the map service's namespace that records what the screens ask of it. */
export interface FakeGoogleMaps {
  maps: any;
  made: { map?: any; marker?: any; info?: any; renderer?: any; request?: any };
  /** Answers the last directions request. */
  answer(status: string, result?: unknown): void;
}

export function fakeGoogleMaps(): FakeGoogleMaps {
  const made: FakeGoogleMaps["made"] = {};
  let reply: ((result: unknown, status: string) => void) | undefined;
  const maps = {
    TravelMode: { DRIVING: "DRIVING" },
    Map: class {
      constructor(
        public el: HTMLElement,
        public options: any,
      ) {
        made.map = this;
      }
    },
    Marker: class {
      listeners: Record<string, () => void> = {};
      constructor(public options: any) {
        made.marker = this;
      }
      addListener(type: string, fn: () => void) {
        this.listeners[type] = fn;
      }
      setMap() {}
    },
    InfoWindow: class {
      content: unknown;
      openedOn: unknown;
      constructor() {
        made.info = this;
      }
      setContent(c: unknown) {
        this.content = c;
      }
      open(_map: unknown, anchor: unknown) {
        this.openedOn = anchor;
      }
      close() {}
    },
    DirectionsRenderer: class {
      shown: unknown;
      constructor(public options: any) {
        made.renderer = this;
      }
      setDirections(r: unknown) {
        this.shown = r;
        (this.options.panel as HTMLElement).textContent = "Head north on Harbour Road";
      }
    },
    DirectionsService: class {
      route(request: unknown, callback: (result: unknown, status: string) => void) {
        made.request = request;
        reply = callback;
      }
    },
  };
  return { maps, made, answer: (status, result) => reply?.(result, status) };
}
