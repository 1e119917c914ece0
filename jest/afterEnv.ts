// Room for matchers shared by every app test.
export {};
