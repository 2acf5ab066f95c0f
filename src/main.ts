// Main page entry: wires every subsystem in the start-up order.
import "./pages/index.css";
