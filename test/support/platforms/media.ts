// The page's video element as an engine drives it, for unit tests: play
// raises "play" only (the engine raises "playing" once data flows, which a
// test fires itself), pause raises "pause", seeking may be made to fail, and
// every call is recorded. Put over the element the adapter created.
export interface MediaControl {
  element: HTMLVideoElement;
  calls: string[];
  // setting the position throws, as on an element with nothing loaded
  seekThrows: boolean;
  fire(type: string): void;
}

export function fakeMedia(id = 'media'): MediaControl {
  const element = document.getElementById(id) as HTMLVideoElement | null;
  if (!element) throw new Error('no video element "' + id + '"');
  let paused = true;
  let time = 0;
  let volume = 1;
  const control: MediaControl = {
    element,
    calls: [],
    seekThrows: false,
    fire: (type) => {
      element.dispatchEvent(new Event(type));
    },
  };
  Object.defineProperties(element, {
    play: {
      configurable: true,
      value: () => {
        control.calls.push('play');
        if (paused) {
          paused = false;
          control.fire('play');
        }
        return undefined;
      },
    },
    pause: {
      configurable: true,
      value: () => {
        control.calls.push('pause');
        if (!paused) {
          paused = true;
          control.fire('pause');
        }
      },
    },
    paused: { configurable: true, get: () => paused },
    currentTime: {
      configurable: true,
      get: () => time,
      set: (value: number) => {
        control.calls.push('currentTime=' + value);
        if (control.seekThrows) throw new Error('InvalidStateError: no media');
        time = value;
      },
    },
    volume: {
      configurable: true,
      get: () => volume,
      set: (value: number) => {
        control.calls.push('volume=' + value);
        volume = value;
      },
    },
  });
  return control;
}
