// The tables of every domain. Money is held as whole cents and written out
// with two decimals; times are Unix seconds. Add a domain's tables here as a
// block of its own.

export const SCHEMA: string[] = [
  // bookkeeping
  `CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)`,

  // upgrade: the published releases; the newest per platform is offered
  `CREATE TABLE IF NOT EXISTS releases (
    id INTEGER PRIMARY KEY,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    version_name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('hot', 'full')),
    file TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    store_url TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL
  )`,

  // account
  `CREATE TABLE IF NOT EXISTS members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    pay_password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    head TEXT NOT NULL DEFAULT '',
    level_name TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    inviter_id INTEGER REFERENCES members(id),
    is_auth INTEGER NOT NULL DEFAULT 0,
    is_gift INTEGER NOT NULL DEFAULT 0,
    is_gaoji INTEGER NOT NULL DEFAULT 0,
    is_store INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 0,
    balance_gt INTEGER NOT NULL DEFAULT 0,
    balance_gx INTEGER NOT NULL DEFAULT 0,
    balance_gd INTEGER NOT NULL DEFAULT 0,
    balance_gds INTEGER NOT NULL DEFAULT 0,
    real_name TEXT NOT NULL DEFAULT '',
    id_number TEXT NOT NULL DEFAULT '',
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  // only a SHA-256 of each token is kept, so a copied database opens no session
  `CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    expires_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose)
  )`,
  // every SMS sent, for the hourly and daily limits per phone and purpose
  `CREATE TABLE IF NOT EXISTS sms_sends (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sms_sends_by_phone ON sms_sends (phone, purpose, sent_at)`,
  // wrong codes per phone, purpose and caller, kept across re-sent codes until a right one or the lock's end
  `CREATE TABLE IF NOT EXISTS sms_guards (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    caller TEXT NOT NULL DEFAULT '',
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose, caller)
  )`,
  // who uploaded what and when, for the daily upload quota
  `CREATE TABLE IF NOT EXISTS member_uploads (
    member_id INTEGER NOT NULL REFERENCES members(id),
    path TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS member_uploads_by_member ON member_uploads (member_id, created_at)`,
  // caller: the address that asked, so that no caller holds more than a few
  `CREATE TABLE IF NOT EXISTS image_codes (
    code_char TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    caller TEXT NOT NULL DEFAULT ''
  )`,
  // member_id NULL: an anonymous pair from queue/sign, good for one call
  `CREATE TABLE IF NOT EXISTS sign_pairs (
    sign_char TEXT PRIMARY KEY,
    sign_key TEXT NOT NULL,
    member_id INTEGER REFERENCES members(id),
    expires_at INTEGER NOT NULL,
    caller TEXT NOT NULL DEFAULT ''
  )`,
  // member signatures already accepted for one use: (pair, timestamp, what it was used for)
  `CREATE TABLE IF NOT EXISTS spent_signatures (
    sign_char TEXT NOT NULL,
    timestamp INTEGER NOT NULL,
    use TEXT NOT NULL,
    PRIMARY KEY (sign_char, timestamp, use)
  )`,

  // catalogue
  `CREATE TABLE IF NOT EXISTS categories (
    cid INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS stores (
    store_id INTEGER PRIMARY KEY,
    store_name TEXT NOT NULL,
    head TEXT NOT NULL,
    bigimg TEXT NOT NULL,
    cid INTEGER NOT NULL REFERENCES categories(cid),
    cateid TEXT NOT NULL,
    score_all TEXT NOT NULL,
    score_desc TEXT NOT NULL,
    score_service TEXT NOT NULL,
    score_deliver TEXT NOT NULL,
    fans_num INTEGER NOT NULL DEFAULT 0,
    info TEXT NOT NULL DEFAULT '',
    owner_id INTEGER REFERENCES members(id)
  )`,
  // tab: 1 爆款, 2 优选, 3 最新 on the home screen; slider_image is a JSON list
  `CREATE TABLE IF NOT EXISTS products (
    pid INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(store_id),
    cid INTEGER NOT NULL REFERENCES categories(cid),
    title TEXT NOT NULL,
    jtitle TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL,
    slider_image TEXT NOT NULL DEFAULT '[]',
    xianjia INTEGER NOT NULL,
    yuanjia INTEGER NOT NULL,
    salesvolume INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 0,
    yunfei INTEGER NOT NULL DEFAULT 0,
    info TEXT NOT NULL DEFAULT '',
    tab INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS nav_entries (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS zones (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  // the sub-categories of a navigation entry (owner_type 1) or a zone (owner_type 2)
  `CREATE TABLE IF NOT EXISTS sections (
    cid INTEGER PRIMARY KEY,
    owner_type INTEGER NOT NULL,
    owner_id INTEGER NOT NULL,
    cname TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS section_products (
    section_cid INTEGER NOT NULL REFERENCES sections(cid),
    pid INTEGER NOT NULL REFERENCES products(pid),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (section_cid, pid)
  )`,
  `CREATE TABLE IF NOT EXISTS store_follows (
    member_id INTEGER NOT NULL REFERENCES members(id),
    store_id INTEGER NOT NULL REFERENCES stores(store_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, store_id)
  )`,
  `CREATE TABLE IF NOT EXISTS footprints (
    member_id INTEGER NOT NULL REFERENCES members(id),
    pid INTEGER NOT NULL REFERENCES products(pid),
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, pid)
  )`,
  `CREATE TABLE IF NOT EXISTS store_applications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    store_name TEXT NOT NULL,
    cid INTEGER NOT NULL,
    faren_realname TEXT NOT NULL,
    faren_tel TEXT NOT NULL,
    pictures TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,

  // notices
  `CREATE TABLE IF NOT EXISTS notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    info TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS bulletins (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    info TEXT NOT NULL,
    addtime INTEGER NOT NULL
  )`,
  // operator texts by name: the rule texts and introductions (HTML), kf_title, kf_qrcode ...
  `CREATE TABLE IF NOT EXISTS platform_texts (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,

  // purchase
  `CREATE TABLE IF NOT EXISTS pay_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    balance TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    linkname TEXT NOT NULL,
    tel TEXT NOT NULL,
    region TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS cart_lines (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    pid INTEGER NOT NULL REFERENCES products(pid),
    count INTEGER NOT NULL DEFAULT 1,
    is_chose INTEGER NOT NULL DEFAULT 0
  )`,
  // status: 10 unpaid, 20 awaiting shipment, 30 awaiting receipt, 40 completed, 50 refund
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    store_id INTEGER NOT NULL REFERENCES stores(store_id),
    status INTEGER NOT NULL,
    price_all INTEGER NOT NULL,
    receiver TEXT NOT NULL,
    tel TEXT NOT NULL,
    address_xq TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    pay_id INTEGER REFERENCES pay_types(id),
    addtime INTEGER NOT NULL
  )`,
  // when an order placed unpaid is cancelled if still unpaid (ms); the seeded orders have none
  `CREATE TABLE IF NOT EXISTS order_deadlines (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    pay_by INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    pid INTEGER NOT NULL REFERENCES products(pid),
    name TEXT NOT NULL,
    photo_x TEXT NOT NULL,
    price INTEGER NOT NULL,
    num INTEGER NOT NULL
  )`,

  // wallet and tasks; balance is gt (PT), gx (PW), gd (PF) or gds (PDS)
  `CREATE TABLE IF NOT EXISTS balance_log (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    balance TEXT NOT NULL,
    info TEXT NOT NULL,
    sxf INTEGER NOT NULL DEFAULT 0,
    type INTEGER NOT NULL,
    money INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS packs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    product_day INTEGER NOT NULL,
    days INTEGER NOT NULL,
    active INTEGER NOT NULL,
    product_all INTEGER NOT NULL,
    max INTEGER NOT NULL,
    peice_gt INTEGER NOT NULL,
    peice_gd INTEGER NOT NULL
  )`,
  // status: 0 running, 1 finished
  `CREATE TABLE IF NOT EXISTS member_packs (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    pack_id INTEGER NOT NULL REFERENCES packs(id),
    addtime INTEGER NOT NULL,
    days_returned INTEGER NOT NULL DEFAULT 0,
    gt_returned INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS pack_rewards (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL,
    money INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS video_tasks (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    count INTEGER NOT NULL,
    reward INTEGER NOT NULL
  )`,
  // the day's reward of a member's packs: claimed, then paid once the videos due are watched
  `CREATE TABLE IF NOT EXISTS daily_claims (
    member_id INTEGER NOT NULL REFERENCES members(id),
    day INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    videos INTEGER NOT NULL DEFAULT 0,
    paid INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (member_id, day)
  )`,
  `CREATE TABLE IF NOT EXISTS video_task_progress (
    member_id INTEGER NOT NULL REFERENCES members(id),
    task_id INTEGER NOT NULL REFERENCES video_tasks(id),
    day TEXT NOT NULL,
    success_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (member_id, task_id, day)
  )`,
]

/** Columns added after their table was first made: a database from before gets them on start. */
export const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'image_codes', column: 'caller', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'sign_pairs', column: 'caller', definition: "TEXT NOT NULL DEFAULT ''" },
]

/** Tables of short-lived rows whose key changed: one in its old shape (without `column`) is made afresh. */
export const REKEYED_TABLES: readonly { table: string; column: string }[] = [{ table: 'sms_guards', column: 'caller' }]
