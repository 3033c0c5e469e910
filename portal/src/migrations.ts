// Schema of the portal database. Each entry runs once, in order; `PRAGMA user_version`
// remembers how many have run. Append new steps, never edit a step that has shipped.
// Money is kept in hundredths of a riel (integers) so sums never drift.
import type { Database } from 'better-sqlite3';

export const migrations: readonly string[] = [
  `
  CREATE TABLE provinces (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name_kh TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE districts (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    province_id INTEGER NOT NULL REFERENCES provinces(id),
    name_kh TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE communes (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    province_id INTEGER NOT NULL REFERENCES provinces(id),
    district_id INTEGER NOT NULL REFERENCES districts(id),
    name_kh TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE terminals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('branch', 'agent')),
    pass_branch_id INTEGER REFERENCES terminals(id),
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    warehouse TEXT NOT NULL,
    province_code TEXT NOT NULL REFERENCES provinces(code),
    district_code TEXT NOT NULL REFERENCES districts(code),
    commune_code TEXT NOT NULL REFERENCES communes(code),
    disabled INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    branch_id INTEGER NOT NULL REFERENCES terminals(id),
    password_hash TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE device_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_token TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, device_token)
  );
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    received_by_terminal_id INTEGER NOT NULL REFERENCES terminals(id),
    withdrew_by_terminal_id INTEGER NOT NULL REFERENCES terminals(id),
    received_pass_branch_id INTEGER REFERENCES terminals(id),
    withdrew_pass_branch_id INTEGER REFERENCES terminals(id),
    sender_number TEXT NOT NULL,
    customer_number TEXT NOT NULL,
    customer_shipping_address TEXT NOT NULL,
    product_price TEXT NOT NULL,
    sub_total INTEGER NOT NULL,
    grand_total INTEGER NOT NULL,
    currency TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    sale_status TEXT NOT NULL,
    order_type TEXT NOT NULL,
    delivery_status TEXT NOT NULL,
    transfer_to_id INTEGER REFERENCES terminals(id),
    allow_print INTEGER NOT NULL DEFAULT 1,
    line_items TEXT NOT NULL,
    payment TEXT NOT NULL,
    created_by INTEGER REFERENCES users(id),
    completed_at TEXT
  );
  CREATE INDEX orders_received ON orders(received_by_terminal_id, created_at);
  CREATE INDEX orders_transfer ON orders(transfer_to_id, delivery_status);
  CREATE INDEX orders_withdrew ON orders(withdrew_by_terminal_id);
  CREATE TABLE inventory (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    terminal_id INTEGER NOT NULL REFERENCES terminals(id),
    train_type TEXT NOT NULL CHECK (train_type IN ('STOCK_IN', 'STOCK_RECEIVED', 'STOCK_TRANSFER')),
    created_at TEXT NOT NULL,
    -- when the parcel left this entry's state at this terminal; null while it holds
    left_at TEXT
  );
  CREATE INDEX inventory_terminal ON inventory(terminal_id, train_type, created_at);
  CREATE INDEX inventory_order ON inventory(order_id);
  CREATE TABLE driver_deliveries (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    from_terminal_id INTEGER NOT NULL REFERENCES terminals(id),
    to_terminal_id INTEGER NOT NULL REFERENCES terminals(id),
    driver_id INTEGER REFERENCES drivers(id),
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'PROCESSING', 'DELIVERED')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX driver_deliveries_order ON driver_deliveries(order_id);
  CREATE TABLE cash_wallets (
    id INTEGER PRIMARY KEY,
    terminal_id INTEGER NOT NULL UNIQUE REFERENCES terminals(id),
    balance INTEGER NOT NULL CHECK (balance >= 0)
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    file_path TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    wallet_id INTEGER NOT NULL REFERENCES cash_wallets(id),
    kind TEXT NOT NULL CHECK (kind IN ('ORDER_FEE', 'WITHDRAWAL', 'DEPOSIT')),
    description TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Success', 'Pending', 'Approved', 'Rejected')),
    amount INTEGER NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    via TEXT,
    to_account_no TEXT,
    sent_at TEXT,
    attachment TEXT,
    note TEXT,
    requested_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX wallet_transactions_wallet ON wallet_transactions(wallet_id, created_at);
  `,
  // The key a client names an order with, so a post sent again gives back the same order.
  `
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders(created_by, idempotency_key) WHERE idempotency_key IS NOT NULL;
  ALTER TABLE wallet_transactions ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX wallet_transactions_idempotency ON wallet_transactions(requested_by, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // One store of request keys for every kind of request, with a hash of what each key was sent
  // with and the answer it got (the two columns above are no longer written).
  `
  CREATE TABLE request_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    request_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    content_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, request_key)
  );
  `,
  // Lists are read in their order from an index, newest first, so that a long list's first rows
  // leave at once instead of after a sort of every row.
  `
  DROP INDEX orders_transfer;
  CREATE INDEX orders_transfer ON orders(transfer_to_id, delivery_status, created_at);
  DROP INDEX orders_withdrew;
  CREATE INDEX orders_withdrew ON orders(withdrew_by_terminal_id, created_at);
  CREATE INDEX orders_created ON orders(created_at);
  CREATE INDEX driver_deliveries_created ON driver_deliveries(created_at);
  `,
  // A search over orders reads a full-text table of what it looks into (order number, phone
  // numbers, the two terminals' names) in place of every order's row: its trigrams find any
  // text of three characters or more within them.
  `
  CREATE VIRTUAL TABLE order_search USING fts5(order_number, sender_number, customer_number, received_name, withdrew_name, tokenize = 'trigram');
  INSERT INTO order_search (rowid, order_number, sender_number, customer_number, received_name, withdrew_name)
    SELECT o.id, o.order_number, o.sender_number, o.customer_number, rt.name, wt.name
    FROM orders o JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id;
  CREATE TRIGGER order_search_insert AFTER INSERT ON orders BEGIN
    INSERT INTO order_search (rowid, order_number, sender_number, customer_number, received_name, withdrew_name)
    VALUES (new.id, new.order_number, new.sender_number, new.customer_number,
      (SELECT name FROM terminals WHERE id = new.received_by_terminal_id), (SELECT name FROM terminals WHERE id = new.withdrew_by_terminal_id));
  END;
  CREATE TRIGGER order_search_delete AFTER DELETE ON orders BEGIN
    DELETE FROM order_search WHERE rowid = old.id;
  END;
  CREATE INDEX driver_deliveries_driver ON driver_deliveries(driver_id);
  CREATE INDEX driver_deliveries_from ON driver_deliveries(from_terminal_id);
  CREATE INDEX driver_deliveries_to ON driver_deliveries(to_terminal_id);
  `,
];

/** Brings the schema up to date; returns how many steps ran. */
export function migrate(db: Database): number {
  const done = db.pragma('user_version', { simple: true }) as number;
  let ran = 0;
  // Starts at the first step that has not run. When the stored number equals or exceeds the length
  // of the list, the loop does nothing and the schema stays as it is.
  for (let step = done; step < migrations.length; step += 1) {
    db.transaction(() => {
      // An entry holds several statements, which exec runs in turn; prepare accepts a single one.
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
    // Reached after the step's transaction has committed; a step that throws is not counted.
    ran += 1;
  }
  // 0 tells the caller that the schema was already up to date.
  return ran;
}
