// Angular-bundled test setup: nothing beyond the builder's defaults yet.
export {};
