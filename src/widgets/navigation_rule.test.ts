import { navigationRule } from './navigation_rule';

describe('the web view navigation rule', () => {
  it.each([
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent', true],
    ['intent:', 'prevent', true],
    ['Intent://scan/#Intent;end', 'navigate', false],
    ['https://x/?q=intent', 'navigate', false],
    [' intent://leading-blank', 'navigate', false],
    ['mailto:hello@arkline.app', 'navigate', false],
    ['tel:+15550100', 'navigate', false],
    ['https://other.site/page', 'navigate', false],
  ])('%s → %s', (url, decision, launched) => {
    const launch = jest.fn();
    expect(navigationRule(url, launch)).toBe(decision);
    expect(launch.mock.calls).toEqual(launched ? [[url]] : []);
  });
});
