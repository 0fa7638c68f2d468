/*
 * Checks the successful answers of the service endpoint by endpoint: configuration, family data,
 * products, vendors, surveys and reports. Most requests go through the post helper, which insists
 * on status 200 and returns the parsed JSON, while some expected values are read straight from the
 * service's database. All tests share one service, one database and one token, so what a test
 * stores stays for the later ones. The survey tests depend on this and must run in the order
 * written.
 */
import { describe, expect, it } from 'vitest';
import { logTextKept } from '../../devservice/src/api/reports';
import { isValidUpc } from '../../devservice/src/upc';
import { menuKeys } from '../browser/shellScreen';
import { demoCards, serviceForFile, type TestService } from './service';

let service: TestService;
let token: string;
serviceForFile((started, registered) => {
  service = started;
  token = registered;
});

// biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field below
type Json = any;
/**
 * Fails unless the status is 200, so callers check content only. Tests that expect another status
 * call service.post themselves.
 */
const post = async (path: string, fields: Record<string, string> | string = ''): Promise<Json> => {
  const res = await service.post(path, fields, token);
  // The body text becomes the failure message. It is read from a clone because a response body can
  // be read only once and json() still needs it.
  expect(res.status, await res.clone().text()).toBe(200);
  return res.json();
};
/**
 * Builds the matcher for a bilingual field: pair('Name') expects strings under Name, Name_EN and
 * Name_ES. An empty string passes too.
 */
const pair = (name: string) => ({
  [name]: expect.any(String),
  [`${name}_EN`]: expect.any(String),
  [`${name}_ES`]: expect.any(String),
});

// Every label key the screens look up in the culture table.
const cultureKeys = [
  ...menuKeys,
  'Home.Title',
  'Home.NonDiscrim',
  'Home.Appointments',
  'Home.Surveys',
  'Home.Surveys.Description',
  'Home.Messages',
  'Home.Messages.Description',
  'Home.BenefitBalance',
  'Home.BenefitBalance.Description',
  'Home.ScanUPC',
  'Home.ScanUPC.Description',
  'Home.FoodSearch',
  'Home.FoodSearch.Description',
  'Home.StoreSearch',
  'Home.StoreSearch.Description',
  'Home.StoresNearby',
  'Home.StoresNearby.Description',
  'Home.Links',
  'Home.Links.Description',
  'Home.ClinicInfo',
  'Home.ClinicInfo.Description',
  'Error.Map.Title',
  'Error.Map.Message',
  'Error.Network.Title',
  'Error.Network.Message',
  'Error.System.Title',
  'Error.System.Message',
  'Appointments.Title',
  'Appointments.Appointment',
  'BenefitBalance.Title',
  'BenefitBalance.Table.Description',
  'BenefitBalance.Table.Quantity',
  'BenefitBalance.Table.UOM',
  'Clinic.Title',
  'Clinic.CallButton',
  'Clinic.DirectionsButton',
  'Feedback.Title',
  'Feedback.Description',
  'Feedback.SubmitButton',
  'FoodModal.Title',
  'FoodSearch.Title',
  'FoodSearch.Food',
  'FoodSearch.Food.Placeholder',
  'FoodSearch.Category',
  'FoodSearch.SearchButton',
  'FoodSearch.Error.FieldRequired',
  'Links.Title',
  'Messages.Title',
  'ScanUPC.Title',
  'ScanUPC.Description',
  'ScanUPC.ScanButton',
  'ScanUPC.Error.Title',
  'ScanUPC.Error.FailMessage',
  'ScanUPC.Error.UnavailMessage',
  'StoresMap.Title',
  'StoresMap.Road',
  'StoresMap.Satellite',
  'StoresMap.Hybrid',
  'StoresMap.Terrain',
  'Survey.Title',
  'Surveys.SuccessTitle',
  'Surveys.SuccessMessage',
  'Surveys.SuccessClose',
];

describe('configuration', () => {
  it('serves the culture table with both languages of every key', async () => {
    const config = await post('Config/Get', 'x=1');
    const keys = config.Culture.map((c: Json) => c.Key);
    // A set drops duplicates, so this counts distinct keys. A label added to the table changes
    // this number as well as cultureKeys.
    expect(new Set(keys).size).toBe(75);
    for (const entry of config.Culture) {
      // The second argument puts the key into the failure message; without it the loop would not
      // tell which entry is empty.
      expect(entry.EN, entry.Key).not.toBe('');
      expect(entry.ES, entry.Key).not.toBe('');
    }
    expect(config.Culture).toContainEqual({ Key: 'Home.Title', EN: 'MyVELK', ES: 'MyVELK' });
  });

  it('serves exactly the keys the screens look up, so no label stays empty', async () => {
    const config = await post('Config/Get', 'x=1');
    // Both lists are sorted because order does not matter here. A missing key, an extra key and a
    // repeated key each make the lists differ.
    expect(config.Culture.map((c: Json) => c.Key).sort()).toEqual([...cultureKeys].sort());
  });

  it('serves the parameters, categories, settings and links the screens read', async () => {
    const config = await post('Config/Get', 'x=1');
    // Gives undefined for a parameter that is not served, so the check on it fails instead of the
    // lookup throwing.
    const param = (name: string) => config.Params.find((p: Json) => p.ParamName === name)?.ParamValue;
    // Parameter values travel as strings, so the number is checked by its digits.
    expect(param('BalanceExpireMinutes')).toMatch(/^\d+$/);
    expect(param('NonDiscrimLink.EN')).toBe('http://localhost:8080/program/en/nondiscrimination.html');
    expect(param('NonDiscrimLink.ES')).toBe('http://localhost:8080/program/es/nondiscrimination.html');
    expect(config.ProductCategories).toContainEqual(
      expect.objectContaining({
        CategoryCode: '01',
        CategoryDescription_EN: 'Milk',
        CategoryDescription_ES: 'Leche',
      }),
    );
    expect(config.Settings).toEqual(expect.any(Object));
    // Keeps the loop below from passing over an empty list.
    expect(config.Links.length).toBeGreaterThan(1);
    for (const link of config.Links) {
      expect(link).toMatchObject({
        URL_EN: expect.stringMatching(/^http/),
        URL_ES: expect.stringMatching(/^http/),
      });
      expect((await service.request(new URL(link.URL_ES).pathname)).status).toBe(200);
    }
  });

  it('the feature refresh answers a record with the flags only', async () => {
    const record = await post('Config/Features', 'x=1');
    // Comparing the key list exactly shows that nothing but the flags is sent, which looking at
    // Features alone would not.
    expect(Object.keys(record)).toEqual(['Features']);
    expect(record.Features).toContainEqual({ Key: 'settings', Value: false });
    expect(record.Features).toContainEqual({ Key: 'messages', Value: true });
  });
});

describe('the family', () => {
  it('appointments are upcoming, with participants and bilingual texts', async () => {
    const { Data } = await post('Appointments/Get');
    expect(Data).toHaveLength(3);
    // toMatchObject ignores further fields, so the service may add some without breaking this.
    expect(Data[0]).toMatchObject({
      Datetime: '2025-06-13T09:30:00',
      Location: 'Tellmark County VELK Clinic',
      City: 'Springfield',
      State: 'IL',
      ZipCode: '62703',
      ...pair('Description'),
      ...pair('Summary'),
    });
    // The array must hold exactly these two participants in this order; within each one, other
    // fields are left open.
    expect(Data[0].Participants).toEqual([
      expect.objectContaining({ PartType_EN: 'Mother', PartType_ES: 'Madre', ...pair('AppointmentType') }),
      expect.objectContaining({ PartType_EN: 'Child', PartType_ES: 'Niño' }),
    ]);
    // The date in the texts has to agree with Datetime above: 2025-06-13 is a Friday, written out
    // in each language.
    expect(Data[0].Summary_EN).toContain('Friday, June 13');
    expect(Data[0].Summary_ES).toContain('viernes, 13 de junio');
  });

  it('the clinic record has its address and phone', async () => {
    const { Data } = await post('Clinic/Get');
    expect(Data).toMatchObject({
      Name: expect.any(String),
      AddressLine1: expect.any(String),
      City: 'Springfield',
      ZipCode: '62703',
      Phone: '(217) 555-0100',
    });
  });

  it('balances come per card and calendar month, in several units', async () => {
    // This endpoint is read with GET, so the post helper cannot be used and the token header is
    // set by hand.
    const res = await service.request('/api/Benefits/Get?forceRefresh=Y', { headers: { token } });
    const { Data, Messages } = (await res.json()) as Json;
    // One entry per card of the family, in the order of demoCards, although the token was
    // registered with a single card.
    expect(Data.map((c: Json) => c.CardNumber)).toEqual([...demoCards]);
    const [june, july] = Data[0].AccountBalances;
    // Both dates are at midnight. The end is the start of the month's last day, so code comparing
    // times must still count June 30 as part of June.
    expect([june.BenefitBeginDate, june.BenefitEndDate]).toEqual([
      '2025-06-01T00:00:00',
      '2025-06-30T00:00:00',
    ]);
    expect([july.BenefitBeginDate, july.BenefitEndDate]).toEqual([
      '2025-07-01T00:00:00',
      '2025-07-31T00:00:00',
    ]);
    // An exact match, so an added or renamed field fails. Quantity is a number, not a string, and
    // may be a fraction.
    expect(june.FoodBalances[0]).toEqual({
      FoodCatCode: '01',
      FoodSubCatCode: '001',
      ...pair('FoodSubCatDesc'),
      Quantity: 0.75,
      ...pair('UOM'),
    });
    // Collected from the first period of every card. One of the expected units is an empty string,
    // so a screen has to cope with a balance that shows no unit.
    const units = new Set(
      Data.flatMap((c: Json) => c.AccountBalances[0].FoodBalances.map((b: Json) => b.UOM_EN)),
    );
    expect(units).toEqual(new Set(['Gallons', 'Pounds', 'Dozen', 'Ounces', 'Cans', 'Dollars', '', 'Jars']));
    expect(Messages[0]).toMatchObject({ Target: 'PAGE', ...pair('Title'), ...pair('Message') });
  });
});

describe('products', () => {
  it('every approved food has a valid UPC-A code in a category that balances count', () => {
    // The LEFT JOIN keeps a product whose category and sub-category pair is unknown and gives it a
    // null cat. An inner join would drop such a product and hide the mistake this test looks for.
    const rows = service.db
      .prepare(
        'SELECT p.code, s.cat FROM products p LEFT JOIN sub_categories s ON s.cat = p.cat AND s.sub = p.sub',
      )
      .all() as Array<{ code: string; cat: string | null }>;
    expect(rows.length).toBeGreaterThan(300);
    // Comparing the filtered rows with an empty list makes a failure print the offending codes.
    expect(rows.filter((r) => !isValidUpc(r.code) || r.cat === null)).toEqual([]);
  });

  // With 0.75 gallons left, a 1 gallon item does not fit, and a 1/2 gallon item fits once because
  // a second would need 1 gallon. Fruits and vegetables are counted in dollars, so their sentence
  // names an amount and no number of items.
  it.each([
    // 0.75 gallons of whole milk left on the first card this month
    ['a gallon of milk is more than the balance', '1 gal', 'Whole Milk', /not enough left .*0\.75 Gallons/],
    [
      'a half gallon is covered once',
      '1/2 gal',
      'Whole Milk',
      /covers 1 of this item \(0\.75 Gallons left\)/,
    ],
    ['fruits and vegetables state the dollars left', '', 'Frozen Broccoli', /\$5\.50 left for fruits/],
  ])('%s', async (_, size, variant, sentence) => {
    // The size is matched as a prefix, so "1 gal" does not pick up "1/2 gal", and an empty size
    // leaves the size open. There is no ORDER BY, so the expected sentence has to hold for
    // whichever matching product comes first.
    const row = service.db
      .prepare("SELECT code FROM products WHERE display_text LIKE ? AND display_size LIKE ? || '%' LIMIT 1")
      .get(`%${variant}%`, size) as { code: string };
    const { Data } = await post('Product/Get', { GetQuantity: 'true', ProductCode: row.code });
    expect(Data).toMatchObject({
      ProductCode: row.code,
      ProductCategory: expect.any(String),
      Brand: expect.any(String),
      ProductDisplayText: expect.stringContaining(variant),
      ProductDescription: expect.any(String),
      DisplaySize: expect.any(String),
      FoodCatCode: expect.stringMatching(/^\d\d$/),
    });
    // The family has two cards, but just the one with a balance for this food gets an entry.
    expect(Data.AvailableQuantity).toHaveLength(1);
    expect(Data.AvailableQuantity[0].QuantityAvailableMessage_EN).toMatch(sentence);
    expect(Data.AvailableQuantity[0].QuantityAvailableMessage_ES).toMatch(/Tarjeta …4444/);

    // The same question asked without the product record. Here the list itself is the whole
    // answer, with no Data around it, and both endpoints must agree.
    const bare = await post('Benefits/GetProductAvailableQuantity', { ProductCode: row.code });
    expect(bare).toEqual(Data.AvailableQuantity);
  });

  it('a baby food is covered by the baby card only', async () => {
    const row = service.db.prepare("SELECT code FROM products WHERE cat = '21' LIMIT 1").get() as {
      code: string;
    };
    // The extra leading zero turns the 12-digit code into its 13-digit form, which must find the
    // same product.
    const list = await post('Benefits/GetProductAvailableQuantity', { ProductCode: `0${row.code}` });
    // One item uses up one unit of this balance, so 9 left covers 9 items. The first card has no
    // entry at all, not one with zero.
    expect(list.map((e: Json) => e.QuantityAvailableMessage)).toEqual([
      'Card …8888: your balance covers 9 of this item (9 left).',
    ]);
  });

  it('a code that is not approved gives no data and a page message', async () => {
    // The check digit of this code is correct, so it is turned down for not being on the list and
    // not for its form. The status is still 200, with null Data and a message for the page.
    const answer = await post('Product/Get', { GetQuantity: 'true', ProductCode: '036000291452' });
    expect(answer.Data).toBeNull();
    expect(answer.Messages).toEqual([
      expect.objectContaining({ Target: 'PAGE', Title_EN: 'Not an approved food' }),
    ]);
    expect(await post('Benefits/GetProductAvailableQuantity', { ProductCode: '036000291452' })).toEqual([]);
  });

  // the scanner reads any bar code; one that cannot be a food's is answered as not approved
  it.each([
    ['letters', 'milk'],
    ['the address of a QR code', 'https://example.org/?q=<b>1</b>'],
  ])('a scanned code of %s is not approved, and is not named back', async (_, code) => {
    // The address has 31 characters. A code of 41 would get status 400, as the bad input tests
    // show, while these two get the normal 200.
    const answer = await post('Product/Get', { GetQuantity: 'true', ProductCode: code });
    expect(answer.Data).toBeNull();
    // The complete sentences are compared, so a scanned code repeated inside the message text
    // would fail the test.
    expect(answer.Messages).toEqual([
      expect.objectContaining({
        Target: 'PAGE',
        Message_EN: 'This bar code is not on the VELK approved food list.',
        Message_ES: 'Este código de barras no está en la lista de alimentos aprobados de VELK.',
      }),
    ]);
    expect(await post('Benefits/GetProductAvailableQuantity', { ProductCode: code })).toEqual([]);
  });

  it.each([
    [
      'a word',
      { ProductDescription: 'peanut', ProductCategory: '' },
      (p: Json) => /Peanut/.test(p.ProductDisplayText),
    ],
    [
      'two words in any order',
      { ProductDescription: 'cheddar sharp', ProductCategory: '' },
      (p: Json) => /Sharp Cheddar/.test(p.ProductDisplayText),
    ],
    ['a category', { ProductDescription: '', ProductCategory: '03' }, (p: Json) => p.FoodCatCode === '03'],
    [
      'a word in a category',
      { ProductDescription: 'oat', ProductCategory: '05' },
      (p: Json) => p.FoodCatCode === '05' && /oat/i.test(p.ProductDisplayText),
    ],
  ])('search by %s finds only matching foods', async (_, fields, matches) => {
    const { Data, Messages } = await post('Product/Search', fields);
    // Needed because the filter below would also find nothing wrong in an empty result.
    expect(Data.length).toBeGreaterThan(0);
    expect(Data.filter((p: Json) => !matches(p))).toEqual([]);
    expect(Messages).toEqual([]);
  });

  it('a search with a wildcard character takes it literally', async () => {
    // In SQL LIKE an underscore stands for any one character, so an unescaped one would match
    // practically every food instead of none.
    expect((await post('Product/Search', { ProductDescription: '_', ProductCategory: '' })).Data).toEqual([]);
  });

  it('a broad search is cut at 100 with a message saying so', async () => {
    // Both filters empty means the whole list. The message gives the full number found, 333, so it
    // has to be changed when foods are added or removed.
    const { Data, Messages } = await post('Product/Search', { ProductDescription: '', ProductCategory: '' });
    expect(Data).toHaveLength(100);
    expect(Messages[0].Message_EN).toContain('first 100 of 333');
  });
});

describe('vendors', () => {
  // Fills in the four fields of a search with zero coordinates and empty strings; each test
  // overrides what it needs.
  const search = (fields: Record<string, string>) =>
    post('Vendor/Search', { LatOrig: '0.0', LongOrig: '0.0', StoreName: '', ZipCode: '', ...fields });

  it('a name search matches part of the name, nearest to the origin first', async () => {
    // The lower-case name has to find "Prairie Fresh", so matching ignores case. Of the order by
    // distance, only the first place is checked.
    const { Data } = await search({ LatOrig: '39.69', LongOrig: '-89.70', StoreName: 'prairie fresh' });
    expect(Data.length).toBe(4);
    expect(Data[0].StoreName).toBe('Chatham Prairie Fresh Market');
    // The coordinates are strings, unlike VendorID, which is a number.
    expect(Data[0]).toMatchObject({
      VendorID: expect.any(Number),
      Address: expect.any(String),
      City: 'Chatham',
      State: 'IL',
      ZipCode: '62629',
      Phone: expect.stringMatching(/^\(217\) 555-\d{4}$/),
      Latitude: expect.stringMatching(/^39\.\d+$/),
      Longitude: expect.stringMatching(/^-89\.\d+$/),
    });
  });

  it('a zip code search finds the stores and markets of that zip code', async () => {
    const { Data } = await search({ ZipCode: '62629' });
    // Sorted by name before comparing, as this test is about which vendors are found and not their
    // distance.
    expect(Data.map((v: Json) => v.StoreName).sort()).toEqual([
      'Chatham Farmers Market',
      'Chatham Hometown Foods',
      'Chatham Prairie Fresh Market',
    ]);
  });

  // the app checks only the length of a zip code, so five letters reach the service
  it.each([
    ['alone finds nothing', { ZipCode: 'abcde' }, []],
    [
      'beside a name leaves the name search',
      { StoreName: 'grocery & deli', ZipCode: 'abcde' },
      ['Corner Grocery & Deli'],
    ],
  ])('a zip code of letters %s', async (_, fields, names) => {
    // The helper's status check matters here: letters in the zip code are answered with 200, never
    // as an input error.
    const { Data } = await search(fields);
    expect(Data.map((v: Json) => v.StoreName)).toEqual(names);
  });

  it('a name with an ampersand is matched as typed', async () => {
    // The ampersand has to be escaped in the form body. Sent raw it would end StoreName after
    // "Grocery " and begin another field.
    const { Data } = await search({ StoreName: 'Grocery & Deli' });
    expect(Data.map((v: Json) => v.StoreName)).toEqual(['Corner Grocery & Deli']);
  });

  it('the map request answers the vendors inside the box', async () => {
    // The zero origin lies far outside the box, so the box alone must decide which vendors come
    // back.
    const box = {
      LatOrig: '0.0',
      LongOrig: '0.0',
      LatLower: '39.6',
      LongLower: '-89.8',
      LatUpper: '39.72',
      LongUpper: '-89.6',
    };
    const { Data } = await post('Vendor/Map', box);
    // Without a minimum number the loop below could pass without checking a single vendor.
    expect(Data.length).toBeGreaterThan(2);
    for (const v of Data) {
      expect(Number(v.Latitude)).toBeGreaterThanOrEqual(39.6);
      expect(Number(v.Latitude)).toBeLessThanOrEqual(39.72);
      expect(Number(v.Longitude)).toBeGreaterThanOrEqual(-89.8);
      expect(Number(v.Longitude)).toBeLessThanOrEqual(-89.6);
    }
    // Latitudes 10 to 11 hold no vendor while the longitudes stay the same, so latitude has to be
    // applied as well. An empty box is a normal answer and not an error.
    const far = { ...box, LatLower: '10', LatUpper: '11' };
    expect((await post('Vendor/Map', far)).Data).toEqual([]);
  });
});

describe('surveys', () => {
  it('lists the open surveys and serves each one as a form per language', async () => {
    const list = await post('Surveys/GetList');
    // Holds only while the family has answered nothing, so this test has to run before the two
    // that save answers.
    expect(list.Data.map((s: Json) => s.SurveyID)).toEqual([31, 32]);
    expect(list.Data[0]).toMatchObject({ ...pair('Name'), ...pair('Description') });
    for (const { SurveyID } of list.Data) {
      const { Data } = await post('Surveys/Get', { SurveyId: String(SurveyID) });
      expect(Data).toMatchObject({ ...pair('Name') });
      for (const lang of ['en', 'es']) {
        const content: string = Data[`Content_${lang.toUpperCase()}`];
        expect(content).toMatch(new RegExp(`<form[^>]* lang="${lang}"`));
        expect(content).toContain('id="btn-submit"');
        // The hidden field carries the survey id back with the answers. A body that does not say
        // which survey it belongs to is refused with 400.
        expect(content).toContain(`<input type="hidden" name="SurveyID" value="${SurveyID}">`);
      }
    }
  });

  it('a submitted survey is stored and no longer listed', async () => {
    // A second phone, registered with the family's other card.
    const other = await service.register(demoCards[1], 'survey-phone');
    // %26 is an ampersand inside the comment. Decoding before splitting the fields would cut the
    // comment there.
    const answers = 'SurveyID=31&welcomed-friendly=yes&comments=Muy%20bien%20%26%20r%C3%A1pido';
    expect((await service.post('Surveys/Save', answers, other)).status).toBe(200);
    // Reads without WHERE or ORDER BY, which works because this is the first submission stored in
    // the shared database.
    const stored = service.db.prepare('SELECT survey_id, answers FROM survey_submissions').get() as Json;
    expect(stored.survey_id).toBe(31);
    // Answers are kept as JSON, a list of name and value pairs, with the values already decoded.
    expect(JSON.parse(stored.answers)).toContainEqual(['comments', 'Muy bien & rápido']);
    const list = (await (await service.post('Surveys/GetList', '', other)).json()) as Json;
    expect(list.Data.map((s: Json) => s.SurveyID)).toEqual([32]);
  });

  it('a survey is answered once per family: a second save is refused with 409 and stores nothing', async () => {
    const phone = await service.register(demoCards[1], 'second-survey-phone');
    const rows = () =>
      service.db.prepare('SELECT COUNT(*) AS n FROM survey_submissions WHERE survey_id = 32').get();
    // Names the survey by its sample key and not by a number. The final count for survey 32 shows
    // that both names lead to the same survey.
    const first = 'survey-key=sample-controls&survey-lang=en&favorite-store=Corner';
    expect((await service.post('Surveys/Save', first, token)).status).toBe(200);
    // Three ways to answer again: the same body, the same survey by its number, and the same body
    // from the family's other phone. Each must meet the 409.
    for (const [body, from] of [
      [first, token],
      ['SurveyID=32&favorite-store=Other', token],
      [first, phone],
    ]) {
      const res = await service.post('Surveys/Save', body, from);
      expect(res.status).toBe(409);
      expect(await res.text()).toContain('already been answered');
    }
    // One row is left, the first save, so none of the refused attempts was stored.
    expect(rows()).toEqual({ n: 1 });
  });
});

describe('reports from the app', () => {
  // The texts hold characters that mean something in a form body, namely &, =, + and a line break.
  // A plus sign that was not escaped would come back as a space.
  it.each([
    [
      'Feedback/Save',
      { FeedbackType: 'App', FeedbackText: 'Tom & Jerry = 1+1\nline two' },
      'feedback',
      'text',
    ],
    [
      'Logging/WriteLog',
      { LogType: 'ERROR', LogSource: 'APP', LogArea: 'clinic', LogText: 'a=1&b=2+3' },
      'error_log',
      'text',
    ],
  ])('%s stores the text unchanged', async (path, fields, table, column) => {
    await post(path, fields);
    // Table and column names cannot be bound as SQL parameters, so they are inserted into the
    // statement. They come from the rows above.
    const row = service.db
      .prepare(`SELECT ${column} AS text FROM ${table} ORDER BY id DESC LIMIT 1`)
      .get() as Json;
    // Takes the last value of the fields object, so the text must stay the last property in each
    // row.
    expect(row.text).toBe(Object.values(fields).at(-1));
  });

  it('an error-log entry may have an empty text', async () => {
    // Feedback with a blank text is refused with 400, but here an empty text is accepted and
    // stored as an empty string.
    await post('Logging/WriteLog', { LogType: 'ERROR', LogSource: 'APP', LogArea: 'verify', LogText: '' });
    expect(service.db.prepare('SELECT area, text FROM error_log ORDER BY id DESC LIMIT 1').get()).toEqual({
      area: 'verify',
      text: '',
    });
  });

  it('an error-log entry with a long text is accepted and kept cut short, so the queue moves on', async () => {
    // the app resends a refused entry first at every new entry, so refusing it would block the queue
    const page = `<html><body>${'Gateway error. '.repeat(2000)}</body></html>`;
    await post('Logging/WriteLog', { LogType: 'ERROR', LogSource: 'APP', LogArea: 'clinic', LogText: page });
    const row = service.db.prepare('SELECT text FROM error_log ORDER BY id DESC LIMIT 1').get() as Json;
    // The page is 30,026 characters long. It must stay longer than logTextKept, or the slice would
    // be the whole page and the test would no longer show any cutting.
    expect(row.text).toBe(page.slice(0, logTextKept));
  });
});
