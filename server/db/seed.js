// @ts-check
/**
 * The demo town that a new database starts with: Millbrook and two towns nearby, their merchants
 * and deals, fundraisers, the premium screens' texts, access codes and one demo member.
 * Merchants are placed by distance and bearing from the centre, so that whatever centre is set
 * the list screens find them from 0.1 to 70 miles away.
 */
import { travel } from '../geo.js';
import { hashPasswordSync } from '../passwords.js';

/** The demo member that `npm start` prints. */
export const DEMO_MEMBER = Object.freeze({
  email: 'demo@orlenta.test',
  password: 'OrlentaDemo1',
});

/** A demo member whose premium membership runs: the premium deals open for this one. */
export const DEMO_PREMIUM_MEMBER = Object.freeze({
  email: 'premium@orlenta.test',
  password: 'OrlentaDemo1',
  premiumUntil: '2030-12-31',
});

/** App versions that the stand-in answers "Invalid" for. */
export const RETIRED_VERSIONS = Object.freeze(['0.8.0', '0.9.0']);

/** The options of the category selector: value, text, and whether deals are of that kind. */
const CATEGORIES = [
  ['4', 'all deals', 0],
  ['1', 'food', 1],
  ['2', 'services', 1],
  ['3', 'activities', 1],
  ['5', 'retail', 1],
  ['6', 'Exclude Premium Deals', 0],
];

/**
 * Distances are miles from the centre handed to seed, so Millbrook at 0 miles sits on the centre
 * itself. The names are lookup keys: FUNDRAISERS and the town choice in seedTown repeat them
 * letter for letter, and a name that is not in this list finds no location id, which the NOT NULL
 * location_id column refuses.
 */
const LOCATIONS = [
  { name: 'Millbrook', miles: 0, bearing: 0, image: '/demo-images/town.svg' },
  { name: 'Harbor Point', miles: 54, bearing: 100, image: '/demo-images/harbor.svg' },
  { name: 'Pine Ridge', miles: 69, bearing: 300, image: '/demo-images/pines.svg' },
];

/**
 * @typedef {object} DemoDeal
 * @property {string} title
 * @property {string} description
 * @property {number} price cents
 * @property {number} discountPrice cents
 * @property {boolean} [premium]
 * @property {boolean} [inactive]
 * @property {number} [uses]
 * @property {string} [buttonText]
 */

/**
 * @typedef {object} DemoMerchant
 * @property {string} name
 * @property {string} category
 * @property {number} miles from the centre
 * @property {number} bearing
 * @property {string} street
 * @property {string} phone
 * @property {string} image
 * @property {DemoDeal[]} deals
 */

/** @type {DemoMerchant[]} */
const MERCHANTS = [
  {
    name: 'Bean Counter Coffee',
    category: '1',
    miles: 0.1,
    bearing: 45,
    street: '12 Main Street',
    phone: '(555) 010-0101',
    image: 'coffee.svg',
    deals: [
      {
        title: 'Buy one latte, get one free',
        description: 'Two lattes of any size for the price of one.',
        price: 900,
        discountPrice: 450,
      },
      {
        title: 'Free pastry with a large drink',
        description: 'Any pastry from the case with a large drink.',
        price: 700,
        discountPrice: 400,
      },
      {
        title: 'A week of morning coffee',
        description: 'One drip coffee every morning for seven days.',
        price: 1750,
        discountPrice: 0,
        premium: true,
        uses: 7,
      },
    ],
  },
  {
    name: 'Main Street Barbers',
    category: '2',
    miles: 0.2,
    bearing: 160,
    street: '40 Main Street',
    phone: '(555) 010-0102',
    image: 'scissors.svg',
    deals: [
      {
        title: '$5 off any haircut',
        description: 'Five dollars off a cut, wash included.',
        price: 2500,
        discountPrice: 2000,
      },
      {
        title: 'Free beard trim with a cut',
        description: 'A beard trim at no charge with any haircut.',
        price: 3500,
        discountPrice: 2500,
        premium: true,
        uses: 2,
      },
    ],
  },
  {
    name: 'Page Turner Books',
    category: '5',
    miles: 0.3,
    bearing: 270,
    street: '7 Library Lane',
    phone: '(555) 010-0103',
    image: 'book.svg',
    deals: [
      {
        title: '20% off one paperback',
        description: 'One paperback of your choice at a fifth off.',
        price: 1500,
        discountPrice: 1200,
      },
      {
        title: 'Free bookmark and tote',
        description: 'A canvas tote with any purchase over $25.',
        price: 1000,
        discountPrice: 0,
        inactive: true,
      },
    ],
  },
  {
    name: 'Slice of Millbrook',
    category: '1',
    miles: 0.5,
    bearing: 10,
    street: '221 Oak Avenue',
    phone: '(555) 010-0104',
    image: 'pizza.svg',
    deals: [
      {
        title: 'Two slices and a drink for $6',
        description: 'Any two slices from the counter and a fountain drink.',
        price: 950,
        discountPrice: 600,
      },
      {
        title: 'Half off a large pizza',
        description: 'Any large pizza, any toppings, at half price.',
        price: 2200,
        discountPrice: 1100,
        premium: true,
        uses: 3,
      },
    ],
  },
  {
    name: 'Strike Zone Bowling',
    category: '3',
    miles: 1,
    bearing: 200,
    street: '900 River Road',
    phone: '(555) 010-0105',
    image: 'bowling.svg',
    deals: [
      {
        title: 'One free game',
        description: 'Bowl one game free with shoe rental.',
        price: 600,
        discountPrice: 0,
        buttonText: 'CHECK IN',
      },
      {
        title: 'Family lane hour',
        description: 'One lane for an hour, up to six players.',
        price: 4000,
        discountPrice: 2500,
      },
    ],
  },
  {
    name: 'Golden Wok',
    category: '1',
    miles: 2,
    bearing: 80,
    street: '15 Market Square',
    phone: '(555) 010-0106',
    image: 'noodles.svg',
    deals: [
      {
        title: 'Free spring rolls',
        description: 'Two spring rolls with any dinner entrée.',
        price: 500,
        discountPrice: 0,
      },
      {
        title: '15% off take-away',
        description: 'Fifteen percent off take-away orders over $30.',
        price: 3000,
        discountPrice: 2550,
      },
    ],
  },
  {
    name: 'Sparkle Car Wash',
    category: '2',
    miles: 3.5,
    bearing: 130,
    street: '3100 Highway 9',
    phone: '(555) 010-0107',
    image: 'car.svg',
    deals: [
      {
        title: '$4 off the deluxe wash',
        description: 'Foam, wax and a hand dry.',
        price: 1800,
        discountPrice: 1400,
      },
      {
        title: 'Free interior vacuum',
        description: 'Interior vacuum with any wash.',
        price: 800,
        discountPrice: 0,
        inactive: true,
      },
    ],
  },
  {
    name: 'Riverside Cinema',
    category: '3',
    miles: 5,
    bearing: 330,
    street: '2 Riverside Drive',
    phone: '(555) 010-0108',
    image: 'film.svg',
    deals: [
      {
        title: 'Free popcorn with a ticket',
        description: 'A medium popcorn with any evening ticket.',
        price: 650,
        discountPrice: 0,
      },
      {
        title: 'Two tickets for $15',
        description: 'Two adult tickets to any show, any day.',
        price: 2400,
        discountPrice: 1500,
        premium: true,
        uses: 4,
      },
    ],
  },
  {
    name: 'Paws & Claws Grooming',
    category: '2',
    miles: 8,
    bearing: 20,
    street: '58 Elm Street',
    phone: '(555) 010-0109',
    image: 'paw.svg',
    deals: [
      {
        title: '$10 off a full groom',
        description: 'Bath, trim and nails for dogs of any size.',
        price: 6000,
        discountPrice: 5000,
      },
      {
        title: 'Free nail trim',
        description: 'A nail trim for one dog or cat, no appointment needed.',
        price: 1200,
        discountPrice: 0,
      },
    ],
  },
  {
    name: 'Stride Shoes',
    category: '5',
    miles: 12,
    bearing: 240,
    street: '600 Commerce Way',
    phone: '(555) 010-0110',
    image: 'shoe.svg',
    deals: [
      {
        title: '$20 off running shoes',
        description: 'Twenty dollars off any pair of running shoes over $80.',
        price: 9000,
        discountPrice: 7000,
      },
      {
        title: 'Free socks with any pair',
        description: 'A pair of sports socks with any shoe purchase.',
        price: 1200,
        discountPrice: 0,
      },
      {
        title: 'Members’ fitting day',
        description: 'A gait analysis and 25% off the recommended pair.',
        price: 12000,
        discountPrice: 9000,
        premium: true,
        uses: 1,
      },
    ],
  },
  {
    name: 'Summit Climbing Gym',
    category: '3',
    miles: 15,
    bearing: 290,
    street: '77 Quarry Road',
    phone: '(555) 010-0111',
    image: 'mountain.svg',
    deals: [
      {
        title: 'Free day pass with a friend',
        description: 'Bring a friend and their day pass is free.',
        price: 1800,
        discountPrice: 0,
      },
      {
        title: 'Half off shoe rental',
        description: 'Climbing shoe rental at half price.',
        price: 600,
        discountPrice: 300,
      },
    ],
  },
  {
    name: 'Green Thumb Garden Centre',
    category: '5',
    miles: 25,
    bearing: 180,
    street: '1 Nursery Lane',
    phone: '(555) 010-0112',
    image: 'leaf.svg',
    deals: [
      {
        title: '10% off all perennials',
        description: 'Ten percent off every perennial in stock.',
        price: 5000,
        discountPrice: 4500,
      },
      {
        title: 'Free bag of compost',
        description: 'A 20 lb bag of compost with any purchase.',
        price: 900,
        discountPrice: 0,
        inactive: true,
      },
    ],
  },
  {
    name: 'Lakeside Kayak Rentals',
    category: '3',
    miles: 40,
    bearing: 60,
    street: '5 Boat Launch Road',
    phone: '(555) 010-0113',
    image: 'kayak.svg',
    deals: [
      {
        title: 'Second hour free',
        description: 'Rent a kayak for one hour and get the second free.',
        price: 5000,
        discountPrice: 2500,
      },
      {
        title: 'Sunset tour for two',
        description: 'A guided sunset paddle for two at a members’ price.',
        price: 9000,
        discountPrice: 6000,
        premium: true,
        uses: 1,
      },
    ],
  },
  {
    name: 'Harbor Point Seafood',
    category: '1',
    miles: 55,
    bearing: 95,
    street: '18 Wharf Street',
    phone: '(555) 010-0114',
    image: 'fish.svg',
    deals: [
      {
        title: 'Free chowder with an entrée',
        description: 'A cup of clam chowder with any entrée.',
        price: 700,
        discountPrice: 0,
      },
      {
        title: '$10 off dinner for two',
        description: 'Ten dollars off a dinner bill of $50 or more.',
        price: 5000,
        discountPrice: 4000,
      },
    ],
  },
  {
    name: 'Pine Ridge Outfitters',
    category: '5',
    miles: 70,
    bearing: 305,
    street: '400 Summit Road',
    phone: '(555) 010-0115',
    image: 'tent.svg',
    deals: [
      {
        title: '15% off camping gear',
        description: 'Fifteen percent off tents, packs and stoves.',
        price: 20000,
        discountPrice: 17000,
      },
      {
        title: 'Free map and trail guide',
        description: 'The Pine Ridge trail map and guide book.',
        price: 1500,
        discountPrice: 0,
        inactive: true,
      },
    ],
  },
];

/**
 * Each row is town, name and description. The town must be one of the LOCATIONS names, because
 * seedTown turns it into a location id; the active column is left to its default of 1.
 */
const FUNDRAISERS = [
  ['Millbrook', 'Lincoln Elementary PTA', 'New books for the school library.'],
  ['Millbrook', 'Millbrook Youth Soccer', 'Uniforms and goals for the spring season.'],
  ['Millbrook', 'Hillcrest High Marching Band', 'A trip to the state band festival.'],
  ['Millbrook', 'Eastside Food Pantry', 'Fresh food for families in need.'],
  ['Harbor Point', 'Harbor Point Sea Scouts', 'A new sail for the training boat.'],
  ['Harbor Point', 'Lighthouse Preservation Society', 'Paint and repairs for the old lighthouse.'],
  ['Pine Ridge', 'Pine Ridge Trail Volunteers', 'Tools for keeping the trails open.'],
  ['Pine Ridge', 'Pine Ridge Animal Shelter', 'Food and care for shelter animals.'],
];

/** The eleven texts of the premium screens, by group and key. */
const SERVER_TEXTS = [
  [
    'premium',
    'banner',
    '<div class="banner"><h2>Go Premium</h2><p>Members open the best deals in town, and part of every membership goes to <a href="fundraiser.html?LocationName=Millbrook">a local fundraiser</a>.</p><p><a href="getPremium.html">Learn more</a> or <a href="gopremium.html">use an access code</a></p></div>',
  ],
  [
    'premium',
    'banner.exmember',
    '<div class="banner"><h2>Welcome back</h2><p>Your premium membership has ended. Renew it to open these deals again.</p><p><a href="getPremium.html">Renew now</a> or <a href="gopremium.html">use an access code</a></p></div>',
  ],
  [
    'gopremium',
    'activate',
    '<h2>Activate Premium</h2><p>Enter the access code from your membership card or your fundraiser to unlock the premium deals.</p>',
  ],
  [
    'gopremium',
    'activate.exmember',
    '<h2>Renew with a code</h2><p>Your membership has ended. Enter a new access code to bring it back.</p>',
  ],
  [
    'gopremium',
    'renew',
    '<h2>You are a Premium Member</h2><p>Your membership is active until {%active_until%}.</p><p>Enjoy the premium deals of Millbrook and the towns around it.</p>',
  ],
  [
    'getpremium',
    'descriptiontext',
    '<h2>Orlenta Premium</h2><p>Open every premium deal near you for a full year, and support the local fundraiser of your choice.</p>',
  ],
  [
    'getpremium',
    'descriptiontext.exmember',
    '<h2>Renew Orlenta Premium</h2><p>Pick up where you left off: a new year of premium deals near you.</p>',
  ],
  ['getpremium', 'optiontext', '<p><strong>One year of Premium: $24.99</strong></p>'],
  ['getpremium', 'optiontext.exmember', '<p><strong>Renew for one year: $19.99</strong></p>'],
  [
    'getpremium',
    'policytext',
    '<p>Your card is charged once; the membership does not renew by itself. Refunds within 14 days of purchase: write to the support address.</p>',
  ],
  [
    'getpremium',
    'policytext.exmember',
    '<p>Your card is charged once for the renewal; the membership does not renew by itself. Refunds within 14 days of purchase: write to the support address.</p>',
  ],
];

/**
 * The columns are code, months, uses left and expiry, in the order seedTexts binds them. Codes are
 * the table's primary key without regard to case, so two entries that differ only in case would
 * fail the whole seeding. The last two rows hold the unusual states: one code with 0 uses left,
 * and one whose expiry lies in 2020.
 */
const ACCESS_CODES = [
  ['MILLBROOK-2025', 12, 100, ''],
  ['PTA-FRIENDS', 12, 25, ''],
  ['TRIAL-30', 1, 50, ''],
  ['USED-UP', 12, 0, ''],
  ['EXPIRED-CODE', 12, 10, '2020-01-01 00:00:00'],
];

/**
 * Written without a zone but read as UTC by dealAdded, which relies on this exact shape with one
 * space between date and time. Times in this shape sort as text in the order of time. It also
 * serves as the creation time of both demo members.
 */
const SEED_TIME = '2024-01-15 10:00:00';

/** The second demo deal, released far ahead, as the app versions before its release see it. */
export const PASTRY_BEFORE_RELEASE = Object.freeze({
  title: 'Free small pastry with any drink',
  savingsCents: 250,
});

/**
 * The day the `n`th deal was added: spread over a month after the seed time, mixing near and far
 * merchants, so that a list of the newest deals has an order of its own.
 * @param {number} n
 */
function dealAdded(n) {
  // Milliseconds in a day. The sum is done in UTC, so no daylight-saving change can move the time
  // of day, and each deal keeps 10:00:00.
  const day = 24 * 60 * 60 * 1000;
  // Stepping by 7 modulo 31 gives 31 consecutive deals 31 different days, since the two numbers
  // share no factor. Deal 0 gets offset 0, deal 1 gets 7, deal 4 gets 28 and deal 5 wraps from 35
  // to 4, which is 2024-01-19. The furthest offset is 30, or 2024-02-14. Deal 31, the last of the
  // list, comes round to offset 0 and shares its time with deal 0.
  const at = Date.parse(SEED_TIME.replace(' ', 'T') + 'Z') + ((n * 7) % 31) * day;
  // Back to the shape of SEED_TIME: the first 19 characters drop the milliseconds and the Z, and
  // the T becomes a space again, so that these times compare as text with the others.
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Fills a new database with the demo town around `centre`.
 * @param {import('better-sqlite3').Database} db
 * @param {import('../geo.js').Position} centre
 */
export function seed(db, centre) {
  // The town goes first because the release dates and redemptions refer to its rows. Both id lists
  // follow the order of MERCHANTS, and the later steps pick from them by position, so a merchant
  // or deal put in near the top changes which ones they mean. There is no transaction here:
  // openDatabase wraps the call in one, and an error in any step undoes them all.
  const { dealIds, merchantIds } = seedTown(db, centre);
  seedTexts(db);
  // Writes to deals_before_release too, a table from a later migration than the town's, so seeding
  // has to wait until the SQL entries have run to the end of the list.
  seedReleases(db, dealIds, merchantIds);
  // Needs the deals in place, as each redemption copies its savings from the deal's row.
  seedMembers(db, dealIds);
}

/**
 * The town: the categories, the locations around `centre`, their merchants and the deals.
 * @param {import('better-sqlite3').Database} db
 * @param {import('../geo.js').Position} centre
 */
function seedTown(db, centre) {
  // Categories go in before merchants and deals, whose category columns refer to them;
  // openDatabase has already turned foreign keys on.
  const insertCategory = db.prepare(
    'INSERT INTO categories (value, text, is_kind) VALUES (?, ?, ?)',
  );
  // The flag is 0 or 1 rather than a boolean because better-sqlite3 does not bind booleans. The
  // foreign key only checks that a value exists, so it would accept a merchant filed under '4' or
  // '6', the two options that are not kinds; MERCHANTS must keep to the other four.
  for (const row of CATEGORIES) insertCategory.run(...row);

  const insertLocation = db.prepare(
    'INSERT INTO locations (name, latitude, longitude, image) VALUES (?, ?, ?, ?)',
  );
  /** @type {Map<string, number | bigint>} */
  const locationIds = new Map();
  // The new ids are kept by town name, since merchants and fundraisers name their town and do not
  // know its id.
  for (const location of LOCATIONS) {
    const at = travel(centre, location.miles, location.bearing);
    const id = insertLocation.run(
      location.name,
      at.latitude,
      at.longitude,
      location.image,
    ).lastInsertRowid;
    locationIds.set(location.name, id);
  }

  // The active column is left out, so each merchant starts active by the schema's default; in the
  // demo data only deals can be switched off.
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (location_id, name, category, street, city, phone, url, latitude, longitude, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The sixteen values are bound by position, so a column added here needs its value at the same
  // place in the run call below.
  const insertDeal = db.prepare(
    `INSERT INTO deals (merchant_id, category, title, description, terms, small_terms, price_cents,
       discount_price_cents, savings_cents, button_text, image, is_premium, active, uses, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  /** @type {(number | bigint)[]} */
  const dealIds = [];
  /** @type {(number | bigint)[]} */
  const merchantIds = [];
  // The order of this loop fixes the order of merchantIds and dealIds, and through the running
  // count of deals also the day each deal was added.
  for (const merchant of MERCHANTS) {
    const at = travel(centre, merchant.miles, merchant.bearing);
    // The town follows from distance alone, with the larger limit tested first: 70 miles gives
    // Pine Ridge, 55 gives Harbor Point, and 40 still gives Millbrook. The bearing plays no part,
    // so a new merchant 55 miles out in the direction of Pine Ridge would still be listed under
    // Harbor Point.
    const town =
      merchant.miles >= 60 ? 'Pine Ridge' : merchant.miles >= 50 ? 'Harbor Point' : 'Millbrook';
    // Makes a host name from the merchant's name. A run of other characters becomes a single
    // hyphen, so 'Paws & Claws Grooming' turns into paws-claws-grooming. After that at most one
    // hyphen can stand at either end, and the last step removes it. An accented letter counts as
    // another character and would become a hyphen.
    const slug = merchant.name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    // The town is stored twice, as the location's id and as the city text, both from the same
    // value so that they agree.
    const merchantId = insertMerchant.run(
      locationIds.get(town),
      merchant.name,
      merchant.category,
      merchant.street,
      town,
      merchant.phone,
      `https://${slug}.example`,
      at.latitude,
      at.longitude,
      `/demo-images/${merchant.image}`,
    ).lastInsertRowid;
    // The index here equals the merchant's place in MERCHANTS; seedReleases uses 0 and 1.
    merchantIds.push(merchantId);
    for (const deal of merchant.deals) {
      // The wording follows the premium flag only. How often a premium deal may be used is held in
      // the uses column and is not spelled out in the text.
      const terms = deal.premium
        ? 'Premium members only. Show this screen to the employee before you pay.'
        : 'One per member per visit. Show this screen to the employee before you pay.';
      // The argument of push is worked out before the list grows, so dealIds.length is the number
      // of deals already stored: 0 for the first, and counting on across merchants. Savings are
      // stored as price less discount price, for example 900 - 450 = 450 cents for the latte deal.
      // The button text and uses need their fallbacks here because a column named in the INSERT
      // does not take the schema's default. Missing premium and inactive flags give an ordinary,
      // active deal.
      dealIds.push(
        insertDeal.run(
          merchantId,
          merchant.category,
          deal.title,
          deal.description,
          terms,
          'One per visit. Not with other offers.',
          deal.price,
          deal.discountPrice,
          deal.price - deal.discountPrice,
          deal.buttonText ?? 'USE NOW',
          `/demo-images/${merchant.image}`,
          deal.premium ? 1 : 0,
          deal.inactive ? 0 : 1,
          deal.uses ?? 1,
          dealAdded(dealIds.length),
          '2030-12-31 23:59:59',
        ).lastInsertRowid,
      );
    }
  }

  // Has to come after the loop over LOCATIONS, which fills the ids looked up below.
  const insertFundraiser = db.prepare(
    'INSERT INTO fundraisers (location_id, name, description) VALUES (?, ?, ?)',
  );
  for (const [town, name, description] of FUNDRAISERS) {
    insertFundraiser.run(locationIds.get(town), name, description);
  }
  // Handed back so that seed can pass the ids on without searching for rows by title or name.
  return { dealIds, merchantIds };
}

/**
 * The server texts, the access codes and the retired app versions.
 * @param {import('better-sqlite3').Database} db
 */
function seedTexts(db) {
  // Group and key together form the primary key, so the same key may appear under several groups,
  // but a repeated pair would stop the seeding. The texts go in as written: the {%active_until%}
  // mark in the 'renew' text is stored unfilled.
  const insertText = db.prepare('INSERT INTO server_texts (name, key, text) VALUES (?, ?, ?)');
  for (const row of SERVER_TEXTS) insertText.run(...row);

  // A code's months and uses are copied once, when the database is new. Editing ACCESS_CODES later
  // does not reach a kept database.
  const insertCode = db.prepare(
    'INSERT INTO access_codes (code, months, uses_left, expires_at) VALUES (?, ?, ?, ?)',
  );
  for (const row of ACCESS_CODES) insertCode.run(...row);

  const insertRetired = db.prepare(
    'INSERT INTO retired_versions (app_type, version) VALUES (?, ?)',
  );
  // Versions are retired per app type, and 'UserApp' is the same type that the release dates use.
  for (const version of RETIRED_VERSIONS) insertRetired.run('UserApp', version);
}

/**
 * The release dates, and a deal as it stood before its release.
 * @param {import('better-sqlite3').Database} db
 * @param {(number | bigint)[]} dealIds
 * @param {(number | bigint)[]} merchantIds
 */
function seedReleases(db, dealIds, merchantIds) {
  // Most objects were released long ago; one deal and one merchant not until far ahead, so that
  // the app's switch to the "2" handlers can be seen.
  const insertRelease = db.prepare(
    'INSERT INTO release_dates (app_type, version, id_type, object_id, released_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Release dates are stored for an exact version, so the same five rows are written for each of
  // the two, ten in all.
  for (const version of ['0.0.0', '1.0.0']) {
    // The sign-up has no row of its own to point at, so '0' fills the object id, which is part of
    // the primary key and may not be null.
    insertRelease.run('UserApp', version, 'CreateAcct', '0', '2024-01-01 09:00:00');
    // object_id is a TEXT column without a foreign key, shared by deals, merchants and the
    // sign-up, so ids are turned into strings. Nothing in the schema would notice an id that
    // matches no row.
    insertRelease.run('UserApp', version, 'Deal', String(dealIds[0]), '2024-02-01 09:30:00');
    // The second deal is the free pastry, which belongs to the first merchant. That merchant is
    // released below while this deal of its own is not, so the two kinds of release can be told
    // apart.
    insertRelease.run('UserApp', version, 'Deal', String(dealIds[1]), '2099-01-01 00:00:00');
    insertRelease.run(
      'UserApp',
      version,
      'Merchant',
      String(merchantIds[0]),
      '2024-02-01 09:30:00',
    );
    // The second merchant, Main Street Barbers, is the one that stays unreleased.
    insertRelease.run(
      'UserApp',
      version,
      'Merchant',
      String(merchantIds[1]),
      '2099-01-01 00:00:00',
    );
  }

  // Only title and savings are set; the other columns stay NULL, which means the deal's own values
  // apply. Savings read 250 cents here against 700 - 400 = 300 on the deal itself. The row fits
  // only while index 1 is the pastry deal. A kept database gets the same row from a migration in
  // schema.js that finds the deal by its title, so a change of that title has to be made there as
  // well.
  db.prepare(
    'INSERT INTO deals_before_release (deal_id, title, savings_cents) VALUES (?, ?, ?)',
  ).run(dealIds[1], PASTRY_BEFORE_RELEASE.title, PASTRY_BEFORE_RELEASE.savingsCents);
}

/**
 * The demo members, and the demo member's redemptions.
 * @param {import('better-sqlite3').Database} db
 * @param {(number | bigint)[]} dealIds
 */
function seedMembers(db, dealIds) {
  // The password is hashed synchronously because a better-sqlite3 transaction cannot wait for a
  // promise. This member has never been premium, and the id is kept for the redemptions below.
  const memberId = db
    .prepare(
      `INSERT INTO members (email, password_hash, gender, birth_year, is_premium, premium_until, created_at)
       VALUES (?, ?, ?, ?, 0, '', ?)`,
    )
    .run(
      DEMO_MEMBER.email,
      hashPasswordSync(DEMO_MEMBER.password),
      'F',
      '1990',
      SEED_TIME,
    ).lastInsertRowid;

  // The premium flag and the end date are separate columns and are set together here. The end date
  // is a day without a time, unlike the other times in this table. No id is kept, since this
  // member starts without redemptions.
  db.prepare(
    `INSERT INTO members (email, password_hash, gender, birth_year, is_premium, premium_until, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    DEMO_PREMIUM_MEMBER.email,
    hashPasswordSync(DEMO_PREMIUM_MEMBER.password),
    'M',
    '1985',
    DEMO_PREMIUM_MEMBER.premiumUntil,
    SEED_TIME,
  );

  // Savings are copied from the deal's row as it stands at this moment, so a later change to the
  // deal leaves the redemption as it was. The values bind as member, time, deal. An id that
  // matches no deal would insert nothing and raise no error.
  const insertRedemption = db.prepare(
    `INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at)
     SELECT ?, id, savings_cents, ? FROM deals WHERE id = ?`,
  );
  // Indexes 0, 3 and 5 are the latte, haircut and paperback deals, saving 450, 500 and 300 cents,
  // or 1250 together. None of them is premium, which suits a member without a membership, and each
  // time lies after the day dealAdded gives the deal: the haircut was added on 2024-02-05 and used
  // on 2024-02-10.
  insertRedemption.run(memberId, '2024-02-03 08:15:00', dealIds[0]);
  insertRedemption.run(memberId, '2024-02-10 12:40:00', dealIds[3]);
  insertRedemption.run(memberId, '2024-03-02 19:05:00', dealIds[5]);
}
