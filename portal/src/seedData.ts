// The demonstration data that a fresh database starts with. Tests import it to know what
// the lists must show. Times are relative to the moment of seeding, so "today" reports
// always have rows.

export type SeedMoment =
  /** `minutesAgo` minutes before seeding, kept within the day of seeding. */
  | { today: number }
  /** `daysAgo` days before the day of seeding, at `hour` o'clock local time. */
  | { daysAgo: number; hour: number };

/**
 * A step names no terminal: runStep works it out from where the order stands at that time.
 * `driverId: null` loads the parcel without a driver.
 */
export type SeedStep =
  | { do: 'transfer'; at: SeedMoment; driverId: number | null }
  | { do: 'receive'; at: SeedMoment }
  | { do: 'complete'; at: SeedMoment };

/**
 * One parcel order and what happens to it afterwards. seedDatabase turns it into one event for
 * taking it in and one for each step.
 */
export type SeedOrder = {
  /**
   * Must be the number that createOrder gives for the id worked out from it; seeding stops with an
   * error otherwise.
   */
  orderNumber: string;
  /** What the order shows in the app after seeding, for readers and tests. */
  story: string;
  /**
   * Needs a seeded user, who takes the order in, and a wallet, which pays the fee. Terminal 8 has
   * no wallet and so cannot be used here.
   */
  from: number;
  /**
   * The final destination, even if the parcel passes through a branch: 10000003 has 10 here
   * although it goes by way of 2.
   */
  to: number;
  /**
   * Must not be later than the first step, because the step looks the order up and fails if it has
   * not been taken in.
   */
  at: SeedMoment;
  /**
   * Phone numbers are strings so that the leading zero is kept.
   */
  senderNumber: string;
  customerNumber: string;
  /**
   * Serves as both the title and the description of the order's single line.
   */
  item: string;
  /**
   * Handed on as it stands; neither the order total nor the wallet depends on it.
   */
  productPrice: string;
  /**
   * Must be an id in `units`, as the unit's name is copied into the order line.
   */
  unitId: number;
  /**
   * Multiplies the fee: 10000003, with 2 pieces at 8,000, costs its terminal 16,000 riel.
   */
  qty: number;
  weight: string;
  /**
   * In riel for one piece. The opening balance counts it times 100, so a whole number keeps the
   * sums exact.
   */
  fee: number;
  /**
   * Given to createOrder as an option beside the body, since it is not part of what orderBody
   * builds.
   */
  allowPrint: 0 | 1;
  /**
   * With false the order gets no stock entry, so it cannot have a transfer step: there would be
   * nothing to load. 10000018 shows this case with empty `steps`.
   */
  autoStock: boolean;
  /**
   * Times must rise from one step to the next, since all events are sorted by time before they
   * run. A transfer needs the parcel in stock, a receive needs it on the truck, and a complete
   * needs it at its destination. An empty list leaves the order as it was taken in.
   */
  steps: SeedStep[];
};

/**
 * Districts point to a province by `id`, while terminal rows store its `code`. The codes are
 * strings because some start with zero, as '02' does.
 */
export const provinces = [
  { id: 1, code: '12', kh: 'ភ្នំពេញ', en: 'Phnom Penh' },
  { id: 2, code: '17', kh: 'សៀមរាប', en: 'Siem Reap' },
  { id: 3, code: '02', kh: 'បាត់ដំបង', en: 'Battambang' },
  { id: 4, code: '03', kh: 'កំពង់ចាម', en: 'Kampong Cham' },
  { id: 5, code: '18', kh: 'ព្រះសីហនុ', en: 'Preah Sihanouk' },
  { id: 6, code: '07', kh: 'កំពត', en: 'Kampot' },
  { id: 7, code: '21', kh: 'តាកែវ', en: 'Takeo' },
] as const;

/**
 * The code starts with that of the province, '1710' with '17', but the seeding goes by
 * `provinceId` alone. Keep the two in step when adding a row.
 */
export const districts = [
  { id: 1, code: '1201', provinceId: 1, kh: 'ចំការមន', en: 'Chamkar Mon' },
  { id: 2, code: '1202', provinceId: 1, kh: 'ដូនពេញ', en: 'Doun Penh' },
  { id: 3, code: '1204', provinceId: 1, kh: 'ទួលគោក', en: 'Tuol Kouk' },
  { id: 4, code: '1210', provinceId: 1, kh: 'សែនសុខ', en: 'Sen Sok' },
  { id: 5, code: '1710', provinceId: 2, kh: 'ក្រុងសៀមរាប', en: 'Siem Reap City' },
  { id: 6, code: '1709', provinceId: 2, kh: 'ពួក', en: 'Puok' },
  { id: 7, code: '0203', provinceId: 3, kh: 'ក្រុងបាត់ដំបង', en: 'Battambang City' },
  { id: 8, code: '0305', provinceId: 4, kh: 'ក្រុងកំពង់ចាម', en: 'Kampong Cham City' },
  { id: 9, code: '1801', provinceId: 5, kh: 'ក្រុងព្រះសីហនុ', en: 'Preah Sihanouk City' },
  { id: 10, code: '0708', provinceId: 6, kh: 'ក្រុងកំពត', en: 'Kampot City' },
  { id: 11, code: '2108', provinceId: 7, kh: 'ក្រុងដូនកែវ', en: 'Doun Kaev City' },
] as const;

/**
 * Names its district only; the province stored with a commune is taken from that district.
 * Terminals refer to a commune by `code`, so a code must occur once.
 */
export const communes = [
  { id: 1, code: '120101', districtId: 1, kh: 'ទន្លេបាសាក់', en: 'Tonle Basak' },
  { id: 2, code: '120102', districtId: 1, kh: 'បឹងកេងកងទី១', en: 'Boeng Keng Kang Ti Muoy' },
  { id: 3, code: '120201', districtId: 2, kh: 'ផ្សារថ្មីទី១', en: 'Phsar Thmei Ti Muoy' },
  { id: 4, code: '120204', districtId: 2, kh: 'វត្តភ្នំ', en: 'Voat Phnum' },
  { id: 5, code: '120401', districtId: 3, kh: 'បឹងកក់ទី១', en: 'Boeng Kak Ti Muoy' },
  { id: 6, code: '121001', districtId: 4, kh: 'ភ្នំពេញថ្មី', en: 'Phnom Penh Thmei' },
  { id: 7, code: '171006', districtId: 5, kh: 'ស្លក្រាម', en: 'Sla Kram' },
  { id: 8, code: '171007', districtId: 5, kh: 'ស្វាយដង្គំ', en: 'Svay Dankum' },
  { id: 9, code: '170901', districtId: 6, kh: 'ពួក', en: 'Puok' },
  { id: 10, code: '020303', districtId: 7, kh: 'ស្វាយប៉ោ', en: 'Svay Pao' },
  { id: 11, code: '030501', districtId: 8, kh: 'វាលវង់', en: 'Veal Vong' },
  { id: 12, code: '180101', districtId: 9, kh: 'លេខមួយ', en: 'Muoy' },
  { id: 13, code: '070801', districtId: 10, kh: 'កំពង់កណ្ដាល', en: 'Kampong Kandal' },
  { id: 14, code: '210801', districtId: 11, kh: 'រកាក្នុង', en: 'Roka Knong' },
] as const;

/**
 * A terminal as the seed describes it. Address, warehouse name and the province and district codes
 * are derived from these fields during seeding.
 */
export type SeedTerminal = {
  /**
   * Fixed by hand, because orders, users, wallet requests and `passBranchId` refer to it.
   */
  id: number;
  /**
   * Also gives the warehouse its name: 'Puok Agent' becomes 'Puok Agent warehouse'.
   */
  name: string;
  /**
   * Being an agent does not imply a pass-through branch: Takeo Agent has none.
   */
  type: 'branch' | 'agent';
  /** For an agent point: the branch its parcels pass through, or null when they go direct. */
  passBranchId: number | null;
  phone: string;
  /**
   * Must be the `code` of a commune, not its id; seeding throws if none matches.
   */
  communeCode: string;
  /**
   * A disabled terminal still gets its row, user and wallet, but stockUp does not choose it as a
   * destination.
   */
  disabled: boolean;
  /** Riel in the cash wallet after seeding; null: the terminal has no wallet. */
  wallet: number | null;
};

/**
 * An agent's branch stands earlier in the list (7 refers to 6, 10 to 2), so its row exists when
 * the agent is inserted. The wallets cover the special cases: 8 has none, 11 and 12 are empty, and
 * the 1,000 riel of terminal 3 are less than the lowest seeded fee of 5,000.
 */
export const terminals: readonly SeedTerminal[] = [
  { id: 1, name: 'Phnom Penh Central', type: 'branch', passBranchId: null, phone: '023880101', communeCode: '120201', disabled: false, wallet: 2_000_000 },
  { id: 2, name: 'Siem Reap Branch', type: 'branch', passBranchId: null, phone: '063960202', communeCode: '171007', disabled: false, wallet: 2_000_000 },
  { id: 3, name: 'Tuol Kouk Agent', type: 'agent', passBranchId: 1, phone: '012330303', communeCode: '120401', disabled: false, wallet: 1_000 },
  { id: 4, name: 'Battambang Branch', type: 'branch', passBranchId: null, phone: '053950404', communeCode: '020303', disabled: false, wallet: 800_000 },
  { id: 5, name: 'Kampong Cham Branch', type: 'branch', passBranchId: null, phone: '042940505', communeCode: '030501', disabled: false, wallet: 500_000 },
  { id: 6, name: 'Sihanoukville Branch', type: 'branch', passBranchId: null, phone: '034930606', communeCode: '180101', disabled: false, wallet: 650_000 },
  { id: 7, name: 'Kampot Agent', type: 'agent', passBranchId: 6, phone: '016330707', communeCode: '070801', disabled: false, wallet: 150_000 },
  { id: 8, name: 'Takeo Agent', type: 'agent', passBranchId: null, phone: '017330808', communeCode: '210801', disabled: false, wallet: null },
  { id: 9, name: 'Sen Sok Branch', type: 'branch', passBranchId: null, phone: '023880909', communeCode: '121001', disabled: false, wallet: 1_200_000 },
  { id: 10, name: 'Puok Agent', type: 'agent', passBranchId: 2, phone: '092331010', communeCode: '170901', disabled: false, wallet: 300_000 },
  { id: 11, name: 'Chamkar Mon Branch', type: 'branch', passBranchId: null, phone: '023881111', communeCode: '120101', disabled: true, wallet: 0 },
  { id: 12, name: 'Sla Kram Agent', type: 'agent', passBranchId: 2, phone: '093331212', communeCode: '171006', disabled: true, wallet: 0 },
];

/** One staff user per terminal: `staffN` works at terminal N. They share the seed password. */
export const users = [
  { id: 1, username: 'staff1', name: 'Sok Dara', branchId: 1 },
  { id: 2, username: 'staff2', name: 'Chan Sophea', branchId: 2 },
  { id: 3, username: 'staff3', name: 'Keo Vanna', branchId: 3 },
  { id: 4, username: 'staff4', name: 'Lim Sreymom', branchId: 4 },
  { id: 5, username: 'staff5', name: 'Heng Rithy', branchId: 5 },
  { id: 6, username: 'staff6', name: 'Meas Bopha', branchId: 6 },
  { id: 7, username: 'staff7', name: 'Nuon Piseth', branchId: 7 },
  { id: 8, username: 'staff8', name: 'Pen Sokunthea', branchId: 8 },
  { id: 9, username: 'staff9', name: 'Ry Vichea', branchId: 9 },
  { id: 10, username: 'staff10', name: 'Sam Chenda', branchId: 10 },
  { id: 11, username: 'staff11', name: 'Touch Malis', branchId: 11 },
  { id: 12, username: 'staff12', name: 'Yim Kosal', branchId: 12 },
] as const;

/**
 * An order line stores both the id and the name, so the name is fixed in the order when it is
 * taken in. Orders that give no unit use 1, the box.
 */
export const units = [
  { id: 1, name: 'ប្រអប់ (Box)' },
  { id: 2, name: 'កាបូប (Bag)' },
  { id: 3, name: 'ស្រោមសំបុត្រ (Envelope)' },
  { id: 4, name: 'បាវ (Sack)' },
  { id: 5, name: 'ដុំ (Piece)' },
  { id: 6, name: 'ធុង (Crate)' },
] as const;

/**
 * Transfer steps refer to these ids in `driverId`.
 */
export const drivers = [
  { id: 1, fullName: 'Chea Sambath', phone: '012445566' },
  { id: 2, fullName: 'Ouk Vibol', phone: '015778899' },
] as const;

/**
 * Fills in the four usual values so that the list shows only what is special about an order.
 * `...o` comes last and wins: 10000003 passes `qty: 2` and replaces the 1, while 10000001 keeps
 * it. A field given as undefined would also replace its default.
 */
const order = (o: Omit<SeedOrder, 'allowPrint' | 'autoStock' | 'unitId' | 'qty'> & Partial<SeedOrder>): SeedOrder => ({
  allowPrint: 1,
  autoStock: true,
  unitId: 1,
  qty: 1,
  ...o,
});

/** Orders in every state; numbers are given out in this order, from 10000001. */
export const orders: readonly SeedOrder[] = [
  order({ orderNumber: '10000001', story: 'stocked at 1, ready to load for 2', from: 1, to: 2, at: { today: 50 },
    senderNumber: '012111001', customerNumber: '017222001', item: 'Shoes', productPrice: '35', weight: '1.5', fee: 5000, steps: [] }),
  order({ orderNumber: '10000002', story: 'stocked at 1, ready to load for 4', from: 1, to: 4, at: { today: 45 },
    senderNumber: '012111002', customerNumber: '017222002', item: 'Phone case', productPrice: '12', weight: '0.3', fee: 5000, unitId: 3, steps: [] }),
  order({ orderNumber: '10000003', story: 'stocked at 1, for the Puok agent point (passes through 2)', from: 1, to: 10, at: { today: 40 },
    senderNumber: '012111003', customerNumber: '017222003', item: 'Rice cooker', productPrice: '60', weight: '4', fee: 8000, qty: 2, steps: [] }),
  order({ orderNumber: '10000004', story: 'loaded at 1 today, on the truck to 2 with a driver', from: 1, to: 2, at: { today: 35 },
    senderNumber: '012111004', customerNumber: '017222004', item: 'Documents', productPrice: '5', weight: '0.2', fee: 5000, unitId: 3,
    steps: [{ do: 'transfer', at: { today: 30 }, driverId: 1 }] }),
  order({ orderNumber: '10000005', story: 'taken in at 1 yesterday, loaded today, on the truck to 2 without a driver', from: 1, to: 2, at: { daysAgo: 1, hour: 15 },
    senderNumber: '012111005', customerNumber: '017222005', item: 'Clothes', productPrice: '80', weight: '6', fee: 8000, unitId: 2,
    steps: [{ do: 'transfer', at: { today: 28 }, driverId: null }] }),
  order({ orderNumber: '10000006', story: 'at 2, waiting for its receiver', from: 1, to: 2, at: { daysAgo: 2, hour: 9 },
    senderNumber: '012111006', customerNumber: '017222006', item: 'Laptop', productPrice: '450', weight: '2.5', fee: 18000,
    steps: [{ do: 'transfer', at: { daysAgo: 2, hour: 16 }, driverId: 2 }, { do: 'receive', at: { daysAgo: 1, hour: 8 } }] }),
  order({ orderNumber: '10000007', story: 'at 2, waiting for its receiver; no reprint allowed', from: 1, to: 2, at: { daysAgo: 3, hour: 10 },
    senderNumber: '012111007', customerNumber: '017222007', item: 'Spare parts', productPrice: '150', weight: '12', fee: 12000, allowPrint: 0, unitId: 4,
    steps: [{ do: 'transfer', at: { daysAgo: 3, hour: 17 }, driverId: 1 }, { do: 'receive', at: { daysAgo: 2, hour: 8 } }] }),
  order({ orderNumber: '10000008', story: 'handed to its receiver at 2', from: 1, to: 2, at: { daysAgo: 5, hour: 11 },
    senderNumber: '012111008', customerNumber: '017222008', item: 'Books', productPrice: '40', weight: '3', fee: 5000,
    steps: [{ do: 'transfer', at: { daysAgo: 5, hour: 16 }, driverId: 2 }, { do: 'receive', at: { daysAgo: 4, hour: 9 } }, { do: 'complete', at: { daysAgo: 3, hour: 14 } }] }),
  order({ orderNumber: '10000009', story: 'stocked at 2, ready to load for 1', from: 2, to: 1, at: { today: 48 },
    senderNumber: '012111009', customerNumber: '017222009', item: 'Dried fish', productPrice: '20', weight: '5', fee: 6000, unitId: 4, steps: [] }),
  order({ orderNumber: '10000010', story: 'stocked at 2 since yesterday, ready to load for 5', from: 2, to: 5, at: { daysAgo: 1, hour: 10 },
    senderNumber: '012111010', customerNumber: '017222010', item: 'Handicrafts', productPrice: '110', weight: '2', fee: 12000, steps: [] }),
  order({ orderNumber: '10000011', story: 'loaded at 2 today, on the truck to 1 with a driver', from: 2, to: 1, at: { today: 38 },
    senderNumber: '012111011', customerNumber: '017222011', item: 'Palm sugar', productPrice: '25', weight: '8', fee: 7000, unitId: 6,
    steps: [{ do: 'transfer', at: { today: 33 }, driverId: 2 }] }),
  order({ orderNumber: '10000012', story: 'received at 1 today, waiting for its receiver', from: 2, to: 1, at: { daysAgo: 2, hour: 13 },
    senderNumber: '012111012', customerNumber: '017222012', item: 'Silk scarf', productPrice: '70', weight: '0.5', fee: 8000,
    steps: [{ do: 'transfer', at: { daysAgo: 1, hour: 9 }, driverId: 1 }, { do: 'receive', at: { today: 25 } }] }),
  order({ orderNumber: '10000013', story: 'received at 2 today on its way to the Puok agent point; stocked at 2 to load again', from: 1, to: 10, at: { daysAgo: 2, hour: 10 },
    senderNumber: '012111013', customerNumber: '017222013', item: 'Fan', productPrice: '45', weight: '3.5', fee: 6000,
    steps: [{ do: 'transfer', at: { daysAgo: 1, hour: 11 }, driverId: 2 }, { do: 'receive', at: { today: 22 } }] }),
  order({ orderNumber: '10000014', story: 'from the Tuol Kouk agent point to 2, on the truck to 1 (its pass-through branch)', from: 3, to: 2, at: { daysAgo: 1, hour: 14 },
    senderNumber: '012111014', customerNumber: '017222014', item: 'Cosmetics', productPrice: '55', weight: '1', fee: 8000,
    steps: [{ do: 'transfer', at: { today: 20 }, driverId: null }] }),
  order({ orderNumber: '10000015', story: 'handed to its receiver at 1', from: 4, to: 1, at: { daysAgo: 4, hour: 9 },
    senderNumber: '012111015', customerNumber: '017222015', item: 'Rice', productPrice: '30', weight: '25', fee: 10000, unitId: 4,
    steps: [{ do: 'transfer', at: { daysAgo: 4, hour: 15 }, driverId: 1 }, { do: 'receive', at: { daysAgo: 3, hour: 10 } }, { do: 'complete', at: { daysAgo: 2, hour: 11 } }] }),
  order({ orderNumber: '10000016', story: 'handed to its receiver at 6, ten days ago', from: 1, to: 6, at: { daysAgo: 10, hour: 9 },
    senderNumber: '012111016', customerNumber: '017222016', item: 'Tools', productPrice: '220', weight: '9', fee: 18000, unitId: 6,
    steps: [{ do: 'transfer', at: { daysAgo: 10, hour: 15 }, driverId: 2 }, { do: 'receive', at: { daysAgo: 9, hour: 9 } }, { do: 'complete', at: { daysAgo: 8, hour: 10 } }] }),
  order({ orderNumber: '10000017', story: 'stocked at 5, ready to load for 2', from: 5, to: 2, at: { today: 15 },
    senderNumber: '012111017', customerNumber: '017222017', item: 'Fruit', productPrice: '15', weight: '10', fee: 7000, unitId: 6, steps: [] }),
  order({ orderNumber: '10000018', story: 'taken in at 1 without stocking: no inventory and no driver delivery yet', from: 1, to: 8, at: { daysAgo: 1, hour: 16 },
    senderNumber: '012111018', customerNumber: '017222018', item: 'Letter', productPrice: '1', weight: '0.1', fee: 5000, unitId: 3, autoStock: false, steps: [] }),
];

/**
 * A request for money into or out of a wallet. seedDatabase writes it straight into the tables,
 * without going through the order functions.
 */
export type SeedWalletEntry = {
  /**
   * Must be a terminal whose `wallet` is not null, since the entry is attached to that wallet's
   * row.
   */
  terminalId: number;
  /**
   * Decides the sign, so `amount` itself stays positive for a withdrawal too.
   */
  kind: 'WITHDRAWAL' | 'DEPOSIT';
  /**
   * Only 'Approved' moves the balance, and it changes the opening sum to match. 'Rejected' is
   * recorded with a decision time but takes nothing, and 'Pending' has no decision time yet.
   */
  status: 'Pending' | 'Approved' | 'Rejected';
  /**
   * Whole riel, multiplied by 100 when stored: 400,000 becomes 40,000,000.
   */
  amount: number;
  /**
   * Serves as both the time of the request and, unless it is pending, the time of the decision.
   */
  at: SeedMoment;
  /**
   * Give it for each deposit, because the description is built from it, as in 'Deposit via WING'.
   * It also decides whether an account number and a sending time are stored; withdrawals leave it
   * out and get null for both.
   */
  via?: string;
  /**
   * Stored as null when left out, because better-sqlite3 does not bind undefined.
   */
  note?: string;
};

/** Wallet requests besides the order fees and the opening deposit. */
export const walletEntries: readonly SeedWalletEntry[] = [
  { terminalId: 1, kind: 'DEPOSIT', status: 'Approved', amount: 400_000, at: { daysAgo: 6, hour: 10 }, via: 'ABA_COMPANY', note: 'Weekly cash' },
  { terminalId: 1, kind: 'WITHDRAWAL', status: 'Pending', amount: 300_000, at: { daysAgo: 1, hour: 17 } },
  { terminalId: 1, kind: 'DEPOSIT', status: 'Pending', amount: 500_000, at: { today: 10 }, via: 'ACLEDA', note: 'Receipt 2291' },
  { terminalId: 2, kind: 'WITHDRAWAL', status: 'Approved', amount: 200_000, at: { daysAgo: 2, hour: 16 } },
  { terminalId: 2, kind: 'DEPOSIT', status: 'Rejected', amount: 150_000, at: { daysAgo: 1, hour: 9 }, via: 'WING', note: 'Unreadable receipt' },
  { terminalId: 3, kind: 'WITHDRAWAL', status: 'Approved', amount: 100_000, at: { daysAgo: 3, hour: 12 } },
];

/** How long before seeding the opening deposit of every wallet is dated. */
export const openingDepositDaysAgo = 30;

/**
 * Holds the same arrays as the single exports, not copies. `openingDepositDaysAgo` is not among
 * them and has to be imported by itself.
 */
export const seedData = { provinces, districts, communes, terminals, users, units, drivers, orders, walletEntries };
