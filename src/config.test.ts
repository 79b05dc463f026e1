/*
 * Checks that both signing salts resolve to their fixed lengths, 7 and 10.
 */
import { AppConfig } from './config';

describe('build settings', () => {
  it('salts have the lengths the backend expects', () => {
    expect(AppConfig.signSaltPrefix).toHaveLength(7);
    expect(AppConfig.signSaltSuffix).toHaveLength(10);
  });
});
