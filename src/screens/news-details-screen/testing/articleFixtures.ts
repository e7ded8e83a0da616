// The article screen's three messages and one free article, as the service sends them.
export const MESSAGES = {
  unsubscriptionMsg: { en: '<p>Subscribe to read</p>', ps: '<p>ps subscribe</p>', dr: '<p>dr subscribe</p>' },
  unsubscriptionAFMsg: { en: '<p>Choose a package</p>', ps: '<p>ps package</p>', dr: '<p>dr package</p>' },
  errorOnWrongVersion: { en: '<p>Update the app</p>', ps: '<p>ps update</p>', dr: '<p>dr update</p>' },
};

export const article = { nid: '101', title: 'Kabul reopens', body: '<p>Text</p>', image: 'https://img/a.jpg', images_url: { '972x712': 'https://img/972.jpg', '350x250': 'https://img/350.jpg' } };
