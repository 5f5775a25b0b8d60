// The warfare rules' public surface; each module adds its exports here.
export {};
