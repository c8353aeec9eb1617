interface RoundedCorners {
  borderRadius: number;
}

function corners(radius: number): () => RoundedCorners {
  return () => ({ borderRadius: radius });
}

/** Corner radii, all four corners equal; each call gives a new style value to spread into a style. */
export const KorvelRadii = {
  smallBorder: corners(12),
  mediumBorder: corners(16),
  largeBorder: corners(24),
  pillBorder: corners(999),
} as const;
