// The kit's per-component stylesheets are nothing to the unit tests.
export {}
