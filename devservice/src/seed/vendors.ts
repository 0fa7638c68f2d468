// Demo data: the approved stores and farmers markets.
/** An approved store or farmers market. */
export interface DemoVendor {
  /**
   * Also decides `line2`: markets get their opening hours there, stores an empty string.
   */
  kind: 'store' | 'market';
  /**
   * Not a key. Chains repeat it, as 'Prairie Fresh Market' does with two addresses, so tell
   * vendors apart by name and street together.
   */
  name: string;
  line1: string;
  /**
   * Holds opening hours instead of a second address line when the vendor is a market, so it should
   * not be used for mailing or geocoding.
   */
  line2: string;
  city: string;
  /**
   * Text, because a ZIP code is a label and may begin with a zero elsewhere.
   */
  zip: string;
  phone: string;
  /**
   * Decimal degrees as numbers, whereas `clinic` keeps its coordinates as strings; convert before
   * comparing the two.
   */
  lat: number;
  /**
   * Negative, since the area lies west of Greenwich. Dropping the sign would put the vendor on the
   * other side of the world.
   */
  lon: number;
}

/**
 * The compact form in which the list is typed in; `line2` and `phone` are missing because they are
 * derived below. Latitude comes before longitude, and as both are numbers the compiler would
 * accept them swapped.
 */
type Row = [
  kind: 'store' | 'market',
  name: string,
  line1: string,
  city: string,
  zip: string,
  lat: number,
  lon: number,
];

// Stores and markets around the service area, the city and the towns around it.
const rows: Row[] = [
  ['store', 'Prairie Fresh Market', '2101 S MacArthur Blvd', 'Springfield', '62704', 39.7724, -89.6709],
  ['store', 'Prairie Fresh Market', '3001 N Dirksen Pkwy', 'Springfield', '62702', 39.8365, -89.6101],
  ['store', 'Corner Grocery & Deli', '820 S Grand Ave W', 'Springfield', '62704', 39.7868, -89.6574],
  ['store', 'Lincoln Foods', '1530 Wabash Ave', 'Springfield', '62704', 39.7625, -89.6793],
  ['store', 'Lincoln Foods', '2700 E Cook St', 'Springfield', '62703', 39.7977, -89.6141],
  ['store', 'Sunrise Supermarket', '3200 Freedom Dr', 'Springfield', '62704', 39.754, -89.7061],
  ['store', 'Capitol City Grocers', '315 E Monroe St', 'Springfield', '62701', 39.8003, -89.6473],
  ['store', 'Mercado La Esperanza', '1109 N 9th St', 'Springfield', '62702', 39.8155, -89.6431],
  ['store', 'Westside Family Market', '4200 W Iles Ave', 'Springfield', '62711', 39.7558, -89.729],
  ['store', 'Eastgate Foods', '1850 Stevenson Dr', 'Springfield', '62703', 39.7545, -89.6351],
  ['store', 'Heartland Pharmacy & Grocery', '600 N Grand Ave E', 'Springfield', '62702', 39.8161, -89.6467],
  ['store', 'Northfield Market', '2929 Peoria Rd', 'Springfield', '62702', 39.8393, -89.63],
  ['store', 'Valley Fresh Foods', '2800 Chatham Rd', 'Springfield', '62704', 39.7692, -89.697],
  ['store', 'Sangamon Neighborhood Grocery', '1423 S 11th St', 'Springfield', '62703', 39.7856, -89.6385],
  ['store', 'Chatham Hometown Foods', '120 N Main St', 'Chatham', '62629', 39.6767, -89.7045],
  ['store', 'Chatham Prairie Fresh Market', '901 N Main St', 'Chatham', '62629', 39.6905, -89.7055],
  ['store', 'Rochester Village Market', '45 W Main St', 'Rochester', '62563', 39.7497, -89.5325],
  ['store', 'Sherman Corner Store', '201 S Business 55', 'Sherman', '62684', 39.8915, -89.6055],
  ['store', 'Riverton Grocery', '135 E Lincoln Ave', 'Riverton', '62561', 39.8437, -89.5395],
  ['store', 'Petersburg Family Foods', '210 S 6th St', 'Petersburg', '62675', 40.0105, -89.848],
  ['store', 'Auburn Market', '305 W Jackson St', 'Auburn', '62615', 39.5915, -89.7476],
  ['store', 'Williamsville Country Store', '110 N Elm St', 'Williamsville', '62693', 39.9547, -89.549],
  ['store', 'Pawnee Grocery', '601 8th St', 'Pawnee', '62558', 39.5918, -89.5805],
  ['store', 'New Berlin Foods', '301 W Illinois St', 'New Berlin', '62670', 39.7255, -89.9115],
  ['store', 'Pleasant Plains General Store', '100 Main St', 'Pleasant Plains', '62677', 39.873, -89.922],
  [
    'store',
    'Jacksonville Prairie Fresh Market',
    '1600 W Morton Ave',
    'Jacksonville',
    '62650',
    39.724,
    -90.253,
  ],
  ['store', 'Decatur Lincoln Foods', '1355 N Water St', 'Decatur', '62526', 39.856, -88.953],
  ['market', 'Old Capitol Farmers Market', 'Adams St & 5th St', 'Springfield', '62701', 39.8012, -89.6496],
  ['market', 'Westside Farmers Market', '1200 Outer Park Dr', 'Springfield', '62704', 39.76, -89.704],
  ['market', 'Chatham Farmers Market', '116 E Mulberry St', 'Chatham', '62629', 39.675, -89.702],
  ['market', 'Rochester Farmers Market', '1 Community Dr', 'Rochester', '62563', 39.748, -89.528],
  ['market', 'Sherman Village Farmers Market', '401 St John Dr', 'Sherman', '62684', 39.889, -89.603],
  ['market', 'Petersburg Square Farmers Market', 'Courthouse Square', 'Petersburg', '62675', 40.011, -89.849],
];

/**
 * Expands the rows in order, filling in the two derived fields. The phone number comes from the
 * row's position: index 0 gives 110, padded to '0110', and index 5 gives '0115'. A row inserted or
 * removed in the middle therefore changes the numbers of all rows after it, while one appended at
 * the end leaves them alone. The padding keeps the last part at four digits, and the index counts
 * stores and markets together. All markets share the same opening hours.
 */
export const vendors: readonly DemoVendor[] = rows.map(([kind, name, line1, city, zip, lat, lon], i) => ({
  kind,
  name,
  line1,
  line2: kind === 'market' ? 'Saturdays 8 am to noon, May to October' : '',
  city,
  zip,
  phone: `(217) 555-${String(110 + i).padStart(4, '0')}`,
  lat,
  lon,
}));
