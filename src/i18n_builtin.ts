// The English texts the app carries in its first chunk, so that it can be
// used before (or without) the translation file: the onboarding's start
// button, the tab bar, the home tab's count, the frame of a page that cannot load, and the
// message of a language switch that failed. Each text equals its entry in
// assets/i18n/en_US.json.
export const builtInTexts: Readonly<Record<string, string>> = {
  'onboarding.start': "Let's Start",
  'bottonBar.home': 'Home',
  'bottonBar.ads': 'Ads',
  'bottonBar.function': 'Functions',
  'bottonBar.me': 'Me',
  'home.videoCount': 'Videos watched today: {{count}}',
  'pageFrame.loadFailed': 'This page could not be loaded. Check your connection and try again.',
  'pageFrame.showFailed': 'Something went wrong on this page.',
  'pageFrame.tryAgain': 'Try again',
  'setting.languageFailed': 'The language could not be changed. Check your connection and try again.',
};
