// The simulator runs on the app's clock, so one set of fake timers drives both ends of the link.
export { type Clock, systemClock, type TimerHandle } from '../platform/clock';
