// The advertising-event reporter of the programme card and the paused TV
// player. It is switched off: `post` returns at once, sends nothing and never
// calls back, so the advertising places stay empty.
export class epgAdvService {
  post(_options?: unknown, _callback?: (...answer: unknown[]) => void): void {}
}
