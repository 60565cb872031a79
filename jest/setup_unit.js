// Unit tests run in Node against real local servers; nothing global to prepare yet.
