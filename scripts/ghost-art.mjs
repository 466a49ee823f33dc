// Renders the ghost picture and its tinted looks. Placeholder until the ghost art lands.
