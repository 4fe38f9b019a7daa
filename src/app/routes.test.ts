import { pageRoutes } from '@/app/routes';

// An iOS edge swipe on the shell or the logo page would uncover the black splash.
describe('route table', () => {
  test.each(['/main', 'SplashPage2'] as const)('%s cannot be swiped away', (name) => {
    expect(pageRoutes[name].options?.gestureEnabled).toBe(false);
  });

  test('every other page keeps the swipe back', () => {
    const fixed = Object.entries(pageRoutes)
      .filter(([, r]) => r.options?.gestureEnabled === false)
      .map(([name]) => name);
    expect(fixed.sort()).toEqual(['/main', 'SplashPage2']);
  });
});
