// Vendor SDKs that exist only in native builds; tests install our own layers in their place.
export {};
