// Opening links leaves the app: tests see only the requests.
const actual = jest.requireActual('expo-linking');

module.exports = {
  ...actual,
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
};
