// The browser's bundle start: a page never runs without its screen, so nothing waits on the
// background push handlers here. The push stand-in's hidden-page handler comes with the
// notification set-up, off the path to the first frame.

import '../i18n';
