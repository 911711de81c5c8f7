// React and React Native complain on the console about calls they did not expect (an update
// outside act, a status bar setting the platform lacks); any complaint fails the test.
let complaints: unknown[][] = [];

beforeEach(() => {
  complaints = [];
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      complaints.push([level, ...args]);
    });
  }
});

afterEach(() => {
  expect(complaints).toEqual([]);
});
