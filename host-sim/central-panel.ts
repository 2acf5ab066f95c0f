// The central catalogue's section of the side panel: the administrator
// switch, the catalogue's revision and file, and the import batches the page
// sent.

import type { MountPanel } from "./feature-panels";
import { centralState } from "./main-central";

export const mountCentralPanel: MountPanel = (box, hooks) => {
  const section = document.createElement("section");
  section.className = "sim-central";
  const title = document.createElement("h3");
  title.textContent = "Central catalogue";
  const label = document.createElement("label");
  const admin = document.createElement("input");
  admin.type = "checkbox";
  label.append(admin, " Catalogue administrator");
  const info = document.createElement("p");
  const list = document.createElement("ol");
  list.className = "sim-central-batches";
  section.append(title, label, info, list);
  box.append(section);

  const paint = () => {
    // The state is fetched again on every paint, so a repaint shows current values rather than
    // those at mounting.
    const s = centralState(hooks.state());
    admin.checked = s.admin;
    info.textContent = `revision ${s.revision} · edit .sim-data/central/catalog.json while the server runs`;
    // Replacing the children rebuilds the list without duplicates. The slice keeps the last twelve
    // batches, so with 15 held the first three are left out.
    list.replaceChildren(
      ...s.batches.slice(-12).map((b) => {
        const li = document.createElement("li");
        li.textContent = `${new Date(b.at).toLocaleTimeString()} ${b.provider} batch ${b.batch}: ${b.titles} titles, ${b.rows} rows, ${b.categories} categories`;
        return li;
      }),
    );
  };
  // Setting checked from code fires no change event, so paint can assign the box without coming
  // back here.
  admin.addEventListener("change", () => {
    centralState(hooks.state()).admin = admin.checked;
    paint();
  });
  // The field holds one repaint callback, so this assignment replaces an earlier one.
  centralState(hooks.state()).changed = paint;
  paint();
};
