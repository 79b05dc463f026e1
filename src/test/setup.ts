import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { InFlight } from '../service/in_flight';

// A run left unanswered by one test must not hold its action in the next.
afterEach(() => InFlight.running.clear());
