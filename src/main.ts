// Main page entry.
import { start } from "./app/start";

start();
