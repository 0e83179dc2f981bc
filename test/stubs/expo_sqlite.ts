// Replaced by a test double on real SQLite once the cart store lands.
export {};
