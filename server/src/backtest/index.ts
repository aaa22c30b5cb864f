// Walk-forward evaluation of the goal model against closing prices and baselines.

export { runBacktest } from './run';
