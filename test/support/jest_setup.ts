// Fakes for the device services, shared by every test file.
export {};
