// How long a field may be and how many of a thing a form may hold: the one table both sides read. The
// rows' schemas are built from it and the client's editors bind their maxlength and counts to it. No
// validation code here, so the client reads it without the validation library.

export const LIMITS = {
  recipe: {
    name: 30,
    content: 500,
    tips: 50,
    category: 30,
    covers: 6,
    materials: 100,
    materialName: 30,
    materialUnit: 30,
    steps: 100,
    stepText: 200,
    /** Preparation, cooking and total times, in minutes. */
    minutes: 9999,
  },
  trend: { content: 500, pictures: 6 },
  article: { title: 30, content: 50_000, pictures: 50 },
  /** An answer may be as long as a question. */
  question: { title: 50, content: 20_000 },
  comment: { content: 300 },
  chat: { content: 300 },
  report: { content: 500 },
  /** A work's tags, joined. */
  tags: 200,
  user: {
    nickname: 12,
    username: 20,
    birthday: 20,
    sign: 60,
    address: 30,
    password: 18,
    /** Words of the user search. */
    search: 30,
  },
  signIn: {
    /** Mainland mobile numbers: "1" and ten digits. */
    mobile: 11,
    /** Digits of an SMS code. */
    smsCode: 4,
    /** What the password sign-in takes; passwords set in the app are shorter (user.password). */
    password: 20,
  },
  basket: {
    /** Live rows one account may keep. */
    rows: 300,
    name: 30,
    amount: 30,
    title: 30,
    /** Row keys, made by the device that adds the row. */
    key: 40,
  },
  /** A web page's address, such as a recipe page to import. */
  webLink: 2000,
  /** A picture added by its web address. */
  pictureAddress: 500,
} as const;
